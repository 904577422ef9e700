/** The preview page: the photo with its location stamp, and the save action. */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Save from '@mui/icons-material/Save';
import { useShowToast } from '../../ui/toasts';
import type { LatLng } from '../../../common/geo';
import { useEntry } from '../../core/navigation';
import { usePlatform } from '../../platform';
import type { CaptureArea, CaptureController, ImageFile } from '../../platform/camera';
import {
  compassAsset,
  paintStampedPicture,
  type PhotoLayer,
  type StampedPicture,
} from './stamp/location_stamp';
import { stampTexts, type StampContent } from './stamp/stamp_layout';
import { useRead, useWatch } from '../../core/state';
import { AppBarAction, PageAppBar } from '../../ui/page_app_bar';
import { PreviewPageState, type SavedProof } from './preview_page_state';
import { ProofPanel } from './proof_panel';
import { proofText } from './preview_proof';
import { shotTimeText } from './stamp/shot_details';
import { StampOptionsStore } from './stamp/stamp_options';
import { stampDetails, type ShotDetails } from './stamp/shot_details';
import { useWindowSize } from '../../ui/window_size';
import { photoMetadata, pictureFrame, type PictureFrame, type Size } from './preview_picture';
import { useElementSize, useLoadedImage } from './preview_hooks';
import { useTexts } from '../../text/texts_context';
import { useCurrentTexts } from '../../text/texts_context';

export interface PreviewPageProps {
  readonly imageFile: ImageFile;
  /**
   * Without shot details, (0, 0) stands for "no position" when the proof is shared.
   */
  readonly coordinates: LatLng;
  readonly address: string;
  /** When and how the photo was taken; without it the stamp is the plain one. */
  readonly shot?: ShotDetails;
}

/** The photo with its stamp as the page paints it, laid out in the body of `body` size. */
function useStampedPicture(
  { imageFile, coordinates, address, shot }: PreviewPageProps,
  body: Size,
): { picture: StampedPicture; frame: PictureFrame } {
  const options = useWatch(StampOptionsStore).options;
  const texts = useTexts();
  const screenHeight = useWindowSize().height;
  const photo = useLoadedImage(imageFile.path);
  const compass = useLoadedImage(compassAsset);
  // Kept between renders because the picture below depends on it: a new object each time would
  // rebuild the picture and repaint the canvas on every render.
  const photoLayer = useMemo(
    (): PhotoLayer | null =>
      photo ? { image: photo, width: photo.naturalWidth, height: photo.naturalHeight } : null,
    [photo],
  );
  const frame = pictureFrame(body, photoLayer, options.fullResolution);
  // The picture takes the layout size, which can be larger than what is shown. Only these two
  // numbers go into the dependencies, so a new frame object with the same size does not cause a
  // repaint.
  const { width, height } = frame.layout;
  // The identity of this object is what triggers painting in usePaintedCanvas. Coordinates and
  // shot are compared by reference, so equal values in new objects still make a new picture.
  const picture = useMemo(
    (): StampedPicture => ({
      width,
      height,
      screenHeight,
      content: {
        address,
        latitude: coordinates.latitude,
        longitude: coordinates.longitude,
        coordinateFormat: options.coordinateFormat,
        details: stampDetails(shot, options, texts),
        headingDegrees: shot?.heading?.degrees ?? null,
      },
      photo: photoLayer,
      compass,
      texts,
    }),
    [width, height, screenHeight, address, coordinates, options, shot, photoLayer, compass, texts],
  );
  return { picture, frame };
}

/** Points the capture at what the page paints, as it is when the capture runs. */
function useCaptureOfPicture(
  controller: CaptureController,
  picture: StampedPicture,
  saveRatio: number | undefined,
): void {
  const latest = useRef({ picture, saveRatio });
  // Without a dependency list this runs after every commit, so the ref holds what the page last
  // rendered, and a render that is never committed cannot reach a capture.
  useLayoutEffect(() => {
    latest.current = { picture, saveRatio };
  });
  // The capture paints with the same routine and the same inputs as the page itself.
  useEffect(() => {
    // The area is bound once per controller, so its values are getters that look into the ref.
    // Plain values would stay as they were at binding, while the photo may still be loading and
    // the body may still change size.
    const area: CaptureArea = {
      get width() {
        return latest.current.picture.width;
      },
      get height() {
        return latest.current.picture.height;
      },
      // Undefined when the frame sets no ratio of its own, as with full resolution off or before
      // the photo has loaded.
      get pixelRatio() {
        return latest.current.saveRatio;
      },
      paint: (context) => paintStampedPicture(context, latest.current.picture),
    };
    controller.bind(area);
    // Unbinding on unmount or on a change of controller keeps the old one from painting a page
    // that is gone.
    return () => controller.bind(null);
  }, [controller]);
}

/** Paints the picture on the canvas, at the screen's pixel ratio, whenever it changes. */
function usePaintedCanvas(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  picture: StampedPicture,
  pixelRatio: number,
): void {
  // A layout effect, so the resized and thereby emptied canvas is filled again before the browser
  // shows it.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    // The size is zero on the first render, before the body has been measured; the effect runs
    // again once the picture has a size.
    if (!canvas || picture.width === 0 || picture.height === 0) return;
    // Assigning the width or height clears the canvas and resets its context, so both come before
    // the transform and the painting. A picture 390 wide at a ratio of 3 gets 1170 canvas pixels.
    canvas.width = Math.round(picture.width * pixelRatio);
    canvas.height = Math.round(picture.height * pixelRatio);
    const context = canvas.getContext('2d');
    if (!context) return;
    // Lets the paint routine work in the picture's own units whatever the ratio, as it does for
    // the capture.
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    paintStampedPicture(context, picture);
  }, [canvasRef, picture, pixelRatio]);
}

/** The painted stamp, in words for assistive technology. */
function StampInWords({ content }: { content: StampContent }) {
  const language = useTexts();
  // Takes the same content as the painted picture, so the words follow the canvas, which is hidden
  // from assistive technology.
  const texts = stampTexts(content, language);
  return (
    <Box
      role="group"
      aria-label={language.t('camera.preview.stamp')}
      sx={{
        position: 'absolute',
        width: 1,
        height: 1,
        overflow: 'hidden',
        clipPath: 'inset(50%)',
        whiteSpace: 'nowrap',
      }}
    >
      <p data-stamp="address">{texts.address}</p>
      <p>{texts.latitudeLabel}</p>
      <p data-stamp="latitude">{texts.latitude}</p>
      <p>{texts.longitudeLabel}</p>
      <p data-stamp="longitude">{texts.longitude}</p>
      {texts.details.map((line) => (
        <p key={line} data-stamp="detail">
          {line}
        </p>
      ))}
    </Box>
  );
}

/** Hands the proof on as text: the share sheet, or the clipboard where there is none. */
function useShareProof(props: PreviewPageProps, proof: SavedProof | null): () => void {
  const platform = usePlatform();
  const showToast = useShowToast();
  const texts = useCurrentTexts();
  return () => {
    if (!proof) return;
    const { coordinates, shot } = props;
    // With shot details, the fix alone decides. Without them, one non-zero coordinate is enough:
    // (0, 12.5) counts as a position and (0, 0) does not.
    const hasFix = shot
      ? shot.fix !== null
      : coordinates.latitude !== 0 || coordinates.longitude !== 0;
    // Without shot details, the moment of sharing and the device's own offset are used.
    // getTimezoneOffset counts from local time to UTC, so one hour ahead of UTC gives -60 and is
    // negated to 60.
    const takenAtMs = shot?.takenAtMs ?? Date.now();
    const text = proofText(proof, {
      latitude: hasFix ? coordinates.latitude : null,
      longitude: hasFix ? coordinates.longitude : null,
      takenAt: shotTimeText(
        takenAtMs,
        shot?.utcOffsetMinutes ?? -new Date(takenAtMs).getTimezoneOffset(),
      ),
    });
    const title = texts().t('camera.proof.label');
    // Only a copy and a failure get a message; other outcomes end silently.
    void platform.share.share({ title, text, url: '' }).then((outcome) => {
      if (outcome === 'copied') showToast(texts().t('camera.proof.copied'));
      else if (outcome === 'failed') showToast(texts().t('camera.proof.shareFailed'));
    });
  };
}

/**
 * Measures its body, builds one picture for that size and gives it to the canvas, the capture and
 * the hidden words, so the three agree. Saving runs in PreviewPageState, which hands a proof back
 * through setProof; the proof panel shows as long as there is one.
 */
export function PreviewPage(props: PreviewPageProps) {
  const { coordinates, address, shot } = props;
  const platform = usePlatform();
  const showToast = useShowToast();
  const entry = useEntry();
  const stampOptions = useRead(StampOptionsStore);
  const currentTexts = useCurrentTexts();
  const texts = useTexts();
  const [proof, setProof] = useState<SavedProof | null>(null);
  const shareProof = useShareProof(props, proof);
  // The initialiser runs once, so one state object and one capture controller last as long as the
  // page. A new one on each render would lose track of a running save.
  const [state] = useState(
    () =>
      new PreviewPageState({
        captureController: platform.screenCapture.createController(),
        gallerySaver: platform.gallerySaver,
        showToast,
        texts: currentTexts,
        close: () => entry.pop(),
        // The metadata is put together when the save asks for it, from the props of the first
        // render.
        metadata: () => photoMetadata(coordinates, address, shot),
        // These two read the store at the time of the call, so an option changed while the page is
        // open counts for the next save.
        proofAfterSave: () => stampOptions.options.proofAfterSave,
        fullResolution: () => stampOptions.options.fullResolution,
        showProof: setProof,
      }),
  );
  const bodyRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Zero by zero until the body is mounted and measured, which happens in a layout effect, before
  // the first paint.
  const body = useElementSize(bodyRef);
  const { picture, frame } = useStampedPicture(props, body);
  useCaptureOfPicture(state.captureController, picture, frame.saveRatio);
  // Painted at the size it shows, whatever size it is laid out in.
  const shownScale = frame.layout.width > 0 ? frame.width / frame.layout.width : 1;
  // Scaling the ratio avoids painting pixels that are not shown. A layout 933.33 wide shown at 390
  // has a scale of about 0.418; at a screen ratio of 3 the canvas becomes 1170 pixels wide, which
  // is 390 × 3.
  usePaintedCanvas(canvasRef, picture, platform.screenCapture.pixelRatio * shownScale);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar
        title={texts.t('camera.preview.title')}
        onBack={() => entry.pop()}
        actions={
          <AppBarAction
            label={texts.t('camera.preview.save')}
            onClick={() => void state.saveStampedPicture()}
          >
            <Save />
          </AppBarAction>
        }
      />
      <Box
        ref={bodyRef}
        component="main"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          // A photo kept in its proportions sits on black, as in a gallery.
          bgcolor: frame.width < body.width || frame.height < body.height ? '#000' : undefined,
        }}
      >
        <canvas
          ref={canvasRef}
          aria-hidden
          data-testid="stamped-picture"
          style={{
            position: 'absolute',
            // Centred when the photo keeps its proportions; the whole body otherwise.
            left: (body.width - frame.width) / 2,
            top: (body.height - frame.height) / 2,
            width: frame.width || '100%',
            height: frame.height || '100%',
          }}
        />
        <StampInWords content={picture.content} />
        {proof && <ProofPanel proof={proof} onShare={shareProof} />}
      </Box>
    </Box>
  );
}
