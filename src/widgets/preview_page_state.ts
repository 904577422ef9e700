/** The preview page's save flow, apart from the view. */
import { imageFileName, localDateTimeOf, type LocalDateTime } from '../format/image_file_name';
import type { CaptureController, GallerySaver } from '../platform/camera';

export const savedMessage = 'Image Saved';
export const saveFailedMessage = 'Something went wrong';
/** Time between the save press and the capture, so the press's own feedback is not in it. */
export const captureDelayMs = 10;
export const saveQuality = 90;

/** The local date and time now, with the microseconds the clock offers. */
export function localNow(): LocalDateTime {
  const epochMs =
    typeof performance !== 'undefined' && performance.timeOrigin
      ? performance.timeOrigin + performance.now()
      : Date.now();
  return localDateTimeOf(epochMs * 1000);
}

export interface PreviewPageDeps {
  readonly screenshotController: CaptureController;
  readonly gallerySaver: GallerySaver;
  readonly showToast: (message: string) => void;
  /** Closes the preview page. */
  readonly close: () => void;
  readonly now?: () => LocalDateTime;
}

export class PreviewPageState {
  readonly screenshotController: CaptureController;

  constructor(private readonly deps: PreviewPageDeps) {
    this.screenshotController = deps.screenshotController;
  }

  async getScreenShot(): Promise<void> {
    try {
      const bytes = await this.screenshotController.capture({ delayMs: captureDelayMs });
      if (!bytes || bytes.length === 0) throw new Error('The capture gave no picture');
      // Named when the picture exists, not when the button was pressed.
      const name = imageFileName((this.deps.now ?? localNow)());
      await this.deps.gallerySaver.saveImage(bytes, { name, quality: saveQuality });
    } catch {
      this.deps.showToast(saveFailedMessage);
      return;
    }
    this.deps.showToast(savedMessage);
    this.deps.close();
  }
}
