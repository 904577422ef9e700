/** The preview page: the photo with its location stamp, and the save action. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Save from '@mui/icons-material/Save';
import { showToast } from '../components/toast_w';
import type { LatLng } from '../../common/geo';
import { useEntry } from '../navigation';
import { usePlatform } from '../platform';
import type { CaptureArea, ImageFile } from '../platform/camera';
import {
  compassAsset,
  paintStampedPicture,
  stampTexts,
  type StampedPicture,
} from './location_stamp';
import { PageAppBar } from './page_app_bar';
import { PreviewPageState } from './preview_page_state';
import { useWindowSize } from './window_size';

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
}

export function PreviewPage({ imageFile, coordinates, address }: PreviewPageProps) {
  const platform = usePlatform();
  const entry = useEntry();
  const [state] = useState(
    () =>
      new PreviewPageState({
        screenshotController: platform.screenCapture.createController(),
        gallerySaver: platform.gallerySaver,
        showToast,
        close: () => entry.pop(),
      }),
  );
  const bodyRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(bodyRef);
  const screen = useWindowSize();
  const photo = useLoadedImage(imageFile.path);
  const compass = useLoadedImage(compassAsset);
  const pixelRatio = platform.screenCapture.pixelRatio;

  const picture: StampedPicture = {
    width: size.width,
    height: size.height,
    screenHeight: screen.height,
    content: { address, latitude: coordinates.latitude, longitude: coordinates.longitude },
    photo,
    compass,
  };
  const pictureRef = useRef(picture);
  useLayoutEffect(() => {
    pictureRef.current = picture;
  });

  // The capture paints with the same routine and the same inputs as the page itself.
  useEffect(() => {
    const area: CaptureArea = {
      get width() {
        return pictureRef.current.width;
      },
      get height() {
        return pictureRef.current.height;
      },
      paint: (context) => paintStampedPicture(context, pictureRef.current),
    };
    state.screenshotController.bind(area);
    return () => state.screenshotController.bind(null);
  }, [state]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || size.width === 0 || size.height === 0) return;
    canvas.width = Math.round(size.width * pixelRatio);
    canvas.height = Math.round(size.height * pixelRatio);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    paintStampedPicture(context, pictureRef.current);
  }, [size.width, size.height, screen.height, pixelRatio, photo, compass, address, coordinates]);

  const texts = stampTexts(picture.content);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageAppBar
        title="Save Image"
        onBack={() => entry.pop()}
        actions={
          <IconButton
            color="inherit"
            edge="end"
            aria-label="Save"
            onClick={() => void state.getScreenShot()}
          >
            <Save />
          </IconButton>
        }
      />
      <Box
        ref={bodyRef}
        component="main"
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
      >
        <canvas
          ref={canvasRef}
          aria-hidden
          data-testid="stamped-picture"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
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
        </Box>
      </Box>
    </Box>
  );
}
