/*
 * Renders a muted inline video element and, once it is in the page, hands it to the given
 * controller to attach the preview.
 */
import { useEffect, useRef } from 'react';
import type { CameraController } from '../../platform/camera';
import { useTexts } from '../../text/texts_context';

/** The live picture of an initialised camera, filling its parent. */
export function LiveCameraPicture({ controller }: { controller: CameraController }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const texts = useTexts();
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // What attachPreview returns becomes the effect's cleanup, so it runs on unmount and before
    // another controller is attached.
    return controller.attachPreview(video);
  }, [controller]);
  return (
    <video
      ref={videoRef}
      aria-label={texts.t('camera.page.livePicture')}
      muted
      playsInline
      autoPlay
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        background: '#000',
      }}
    />
  );
}
