/** The preview page: the photo with its location stamp, and the save action. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Save from '@mui/icons-material/Save';
import { useShowToast } from '../../ui/toasts';
import type { LatLng } from '../../../common/geo';
import { useEntry } from '../../core/navigation';
import { usePlatform } from '../../platform';
import type { CaptureArea, ImageFile } from '../../platform/camera';
import {
  compassAsset,
  paintStampedPicture,
  stampTexts,
  type StampedPicture,
} from './stamp/location_stamp';
import type { PhotoMetadata } from './file/exif';
import { useWatch } from '../../core/state';
import { AppBarAction, PageAppBar } from '../../ui/page_app_bar';
import { PreviewPageState } from './preview_page_state';
import {
  stampDetails,
  StampOptionsStore,
  type ShotDetails,
  type StampOptions,
} from './stamp/stamp_options';
import { useWindowSize } from '../../ui/window_size';

/** Loads a picture for painting; null until it has loaded, and when it cannot be read. */
function useLoadedImage(src: string): HTMLImageElement | null {
  const [loaded, setLoaded] = useState<{ src: string; image: HTMLImageElement } | null>(null);
  useEffect(() => {
    let current = true;
    const image = new Image();
    image.decoding = 'async';
    const ready = () => {
      if (current) setLoaded({ src, image });
    };
    image.onload = () => {
      // Decoded ahead so that painting (and saving) does not decode a large photo again.
      if (typeof image.decode === 'function') image.decode().then(ready, ready);
      else ready();
    };
    // Unreadable: that layer stays empty.
    image.onerror = () => undefined;
    image.src = src;
    return () => {
      current = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [src]);
  return loaded?.src === src ? loaded.image : null;
}

/** The size of an element in CSS pixels, followed as it changes. */
function useElementSize(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const r = element.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export interface PreviewPageProps {
  readonly imageFile: ImageFile;
  readonly coordinates: LatLng;
  readonly address: string;
  /** When and how the photo was taken; without it the stamp is the plain one. */
  readonly shot?: ShotDetails;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The logical size the stamped picture is laid out in, and the scale it is
 * saved at. On screen scale it fills the body (the photo stretched); at full
 * resolution it keeps the photo's proportions inside the body and is saved at
 * the photo's own pixel size, so the stamp keeps its size relative to the picture.
 */
export function pictureFrame(
  body: Size,
  photo: Size | null,
  fullResolution: boolean,
): { width: number; height: number; saveRatio: number | undefined } {
  if (!fullResolution || !photo || photo.width <= 0 || photo.height <= 0)
    return { width: body.width, height: body.height, saveRatio: undefined };
  const scale = Math.min(body.width / photo.width, body.height / photo.height);
  if (!(scale > 0)) return { width: body.width, height: body.height, saveRatio: undefined };
  return { width: photo.width * scale, height: photo.height * scale, saveRatio: 1 / scale };
}

/** The metadata of a save: the fix (when there was one), the time, the heading and the address. */
export function photoMetadata(
  coordinates: LatLng,
  address: string,
  shot: ShotDetails | undefined,
  now: () => number = Date.now,
): PhotoMetadata {
  // Without shot details (0, 0) is the page's "no fix yet", not a place.
  const hasFix = shot
    ? shot.fix !== null
    : coordinates.latitude !== 0 || coordinates.longitude !== 0;
  const takenAtMs = shot?.takenAtMs ?? now();
  return {
    position: hasFix
      ? {
          latitude: coordinates.latitude,
          longitude: coordinates.longitude,
          altitude: shot?.fix?.altitude ?? null,
        }
      : null,
    takenAtMs,
    utcOffsetMinutes: shot?.utcOffsetMinutes ?? -new Date(takenAtMs).getTimezoneOffset(),
    heading: shot?.heading ?? null,
    // The two leading spaces of the stamp's address are layout, not part of the place.
    description: address.trim(),
  };
}

export function PreviewPage({ imageFile, coordinates, address, shot }: PreviewPageProps) {
  const platform = usePlatform();
  const showToast = useShowToast();
  const entry = useEntry();
  const options: StampOptions = useWatch(StampOptionsStore).options;
  const [state] = useState(
    () =>
      new PreviewPageState({
        screenshotController: platform.screenCapture.createController(),
        gallerySaver: platform.gallerySaver,
        showToast,
        close: () => entry.pop(),
        metadata: () => photoMetadata(coordinates, address, shot),
      }),
  );
  const bodyRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(bodyRef);
  const screen = useWindowSize();
  const photo = useLoadedImage(imageFile.path);
  const compass = useLoadedImage(compassAsset);
  const pixelRatio = platform.screenCapture.pixelRatio;

  const frame = pictureFrame(
    size,
    photo ? { width: photo.naturalWidth, height: photo.naturalHeight } : null,
    options.fullResolution,
  );
  const picture: StampedPicture = {
    width: frame.width,
    height: frame.height,
    screenHeight: screen.height,
    content: {
      address,
      latitude: coordinates.latitude,
      longitude: coordinates.longitude,
      coordinateFormat: options.coordinateFormat,
      details: stampDetails(shot, options),
      headingDegrees: shot?.heading?.degrees ?? null,
    },
    photo,
    compass,
  };
  const pictureRef = useRef({ picture, saveRatio: frame.saveRatio });
  useLayoutEffect(() => {
    pictureRef.current = { picture, saveRatio: frame.saveRatio };
  });

  // The capture paints with the same routine and the same inputs as the page itself.
  useEffect(() => {
    const area: CaptureArea = {
      get width() {
        return pictureRef.current.picture.width;
      },
      get height() {
        return pictureRef.current.picture.height;
      },
      get pixelRatio() {
        return pictureRef.current.saveRatio;
      },
      paint: (context) => paintStampedPicture(context, pictureRef.current.picture),
    };
    state.screenshotController.bind(area);
    return () => state.screenshotController.bind(null);
  }, [state]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || frame.width === 0 || frame.height === 0) return;
    canvas.width = Math.round(frame.width * pixelRatio);
    canvas.height = Math.round(frame.height * pixelRatio);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    paintStampedPicture(context, pictureRef.current.picture);
  }, [
    frame.width,
    frame.height,
    screen.height,
    pixelRatio,
    photo,
    compass,
    address,
    coordinates,
    options,
    shot,
  ]);

  const texts = stampTexts(picture.content);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar
        title="Save Image"
        onBack={() => entry.pop()}
        actions={
          <AppBarAction label="Save" onClick={() => void state.saveStampedPicture()}>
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
          bgcolor: frame.width < size.width || frame.height < size.height ? '#000' : undefined,
        }}
      >
        <canvas
          ref={canvasRef}
          aria-hidden
          data-testid="stamped-picture"
          style={{
            position: 'absolute',
            // Centred when the photo keeps its proportions; the whole body otherwise.
            left: (size.width - frame.width) / 2,
            top: (size.height - frame.height) / 2,
            width: frame.width || '100%',
            height: frame.height || '100%',
          }}
        />
        {/* The painted stamp, in words for assistive technology. */}
        <Box
          role="group"
          aria-label="Location stamp"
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
          <p>Latitude</p>
          <p data-stamp="latitude">{texts.latitude}</p>
          <p>Longitude</p>
          <p data-stamp="longitude">{texts.longitude}</p>
          {texts.details.map((line) => (
            <p key={line} data-stamp="detail">
              {line}
            </p>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
