/** The preview page's save flow, apart from the view. */
import { localDateTimeOf, type LocalDateTime } from '../../text/local_date_time';
import { imageFileName } from './file/image_file_name';
import { exifBytes, type PhotoMetadata } from './file/exif';
import { withChunkBeforeImageData } from './file/png_chunks';
import { withExifSegment } from './file/jpeg_segments';
import type { CaptureController, GallerySaver } from '../../platform/camera';
import { sha256Hex } from '../../platform/hash';
import type { Texts } from '../../text/texts';

/** Time between the save press and the capture, so the press's own feedback is not in it. */
export const captureDelayMs = 10;
export const saveQuality = 90;

/**
 * The instant of a save in milliseconds since the epoch: the wall clock, with
 * the finer digits of the high-resolution clock when both agree to the
 * millisecond. The high-resolution clock counts from the page's start and
 * drifts from the wall clock (it does not follow clock changes and may stand
 * still while the device sleeps), so on its own it can name a file minutes or
 * hours off.
 */
export function saveInstantMs(wallMs: number, preciseMs: number | undefined): number {
  // Both in the same millisecond: the wall clock's digits stay, finer ones are added.
  if (preciseMs !== undefined && Math.floor(preciseMs) === Math.floor(wallMs)) return preciseMs;
  return wallMs;
}

/** The local date and time now, with the microseconds the clock offers. */
export function localNow(): LocalDateTime {
  const precise =
    typeof performance !== 'undefined' && performance.timeOrigin
      ? performance.timeOrigin + performance.now()
      : undefined;
  return localDateTimeOf(saveInstantMs(Date.now(), precise) * 1000);
}

export interface PreviewPageDeps {
  /** Captures the stamped picture the page binds to it. */
  readonly captureController: CaptureController;
  readonly gallerySaver: GallerySaver;
  readonly showToast: (message: string) => void;
  /** The texts of the user's language as they are when a message is shown. */
  readonly texts: () => Texts;
  /** Closes the preview page. */
  readonly close: () => void;
  readonly now?: () => LocalDateTime;
  /** What the saved file says about the shot; nothing is added without it. */
  readonly metadata?: () => PhotoMetadata;
  /** True when the page stays open after a save to show the file's fingerprint; it closes otherwise. */
  readonly proofAfterSave?: () => boolean;
  /** Told the fingerprint of the file just saved, when the page stays open for it. */
  readonly showProof?: (proof: SavedProof) => void;
  readonly hash?: (bytes: Uint8Array) => Promise<string>;
  /** True when the save is at the photo's own resolution (a JPEG); a screen-sized PNG otherwise. */
  readonly fullResolution?: () => boolean;
}

/** What anyone can check a saved file against later: its name and SHA-256. */
export interface SavedProof {
  readonly name: string;
  readonly sha256: string;
}

/**
 * The PNG with the shot's metadata in an `eXIf` chunk. Bytes that are not a
 * PNG this can read are saved as they are: the picture matters more than its tags.
 */
export function withPhotoMetadata(png: Uint8Array, meta: PhotoMetadata): Uint8Array {
  try {
    return withChunkBeforeImageData(png, 'eXIf', exifBytes(meta));
  } catch {
    return png;
  }
}

/** The JPEG with the shot's metadata in an APP1 segment; unreadable bytes are saved as they are. */
export function withJpegMetadata(jpeg: Uint8Array, meta: PhotoMetadata): Uint8Array {
  try {
    return withExifSegment(jpeg, exifBytes(meta));
  } catch {
    return jpeg;
  }
}

/**
 * How a save is encoded. The screen-sized picture is a PNG; a full-resolution
 * one is a JPEG at the same quality 90, with the same EXIF: a 48-megapixel
 * PNG is too large, and too slow to encode, for a phone.
 */
const encodings = {
  png: { capture: {}, save: {}, extension: 'png', withMetadata: withPhotoMetadata },
  jpeg: {
    capture: { type: 'image/jpeg', quality: saveQuality / 100 },
    save: { type: 'image/jpeg' },
    extension: 'jpg',
    withMetadata: withJpegMetadata,
  },
} as const;

export class PreviewPageState {
  readonly captureController: CaptureController;
  /** The save under way; a press while it runs is the same intent, not a second save. */
  private _saving: Promise<void> | null = null;

  constructor(private readonly deps: PreviewPageDeps) {
    this.captureController = deps.captureController;
  }

  /** The save action: one capture, one file and one message however often it is pressed meanwhile. */
  saveStampedPicture(): Promise<void> {
    if (this._saving) return this._saving;
    const saving = this.captureAndSave().finally(() => {
      this._saving = null;
    });
    this._saving = saving;
    return saving;
  }

  private async captureAndSave(): Promise<void> {
    let saved: { bytes: Uint8Array; name: string };
    try {
      const encoding = encodings[this.deps.fullResolution?.() ? 'jpeg' : 'png'];
      const captured = await this.captureController.capture({
        delayMs: captureDelayMs,
        ...encoding.capture,
      });
      if (!captured || captured.length === 0) throw new Error('The capture gave no picture');
      const meta = this.deps.metadata?.();
      const bytes = meta ? encoding.withMetadata(captured, meta) : captured;
      // Named when the picture exists, not when the button was pressed.
      const name = imageFileName((this.deps.now ?? localNow)(), encoding.extension);
      await this.deps.gallerySaver.saveImage(bytes, {
        name,
        quality: saveQuality,
        ...encoding.save,
      });
      saved = { bytes, name };
    } catch {
      this.deps.showToast(this.deps.texts().t('camera.preview.saveFailed'));
      return;
    }
    this.deps.showToast(this.deps.texts().t('camera.preview.saved'));
    if (!(await this.showProof(saved))) this.deps.close();
  }

  /** Shows the saved bytes' fingerprint when asked to; false when the page is to close as usual. */
  private async showProof(saved: { bytes: Uint8Array; name: string }): Promise<boolean> {
    const show = this.deps.showProof;
    if (!show || !this.deps.proofAfterSave?.()) return false;
    try {
      const sha256 = await (this.deps.hash ?? sha256Hex)(saved.bytes);
      show({ name: saved.name, sha256 });
      return true;
    } catch {
      // No fingerprint to show: the save itself went well, so the page closes as usual.
      return false;
    }
  }
}
