/** The photo gallery on the web: a file input to pick from, the share sheet or a download to save. */
import { releasableImage } from './web';
import type {
  FileSaveOptions,
  GallerySaver,
  ImageFile,
  ImagePicker,
  SaveOptions,
} from './contract';

export class FileInputImagePicker implements ImagePicker {
  /** Settles the picker still waiting for an answer, as cancelled. */
  private _pending: (() => void) | null = null;

  constructor(private readonly doc: Document = document) {}

  pickImage(): Promise<ImageFile | null> {
    // A browser without the cancel event never tells that a picker was closed;
    // opening the next one is the sign that nothing was picked in it.
    this._pending?.();
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      let settled = false;
      const done = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        if (this._pending === onCancel) this._pending = null;
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
        resolve(file ? releasableImage(file, file.name) : null);
      };
      const onChange = () => done(input.files?.[0]);
      const onCancel = () => done(undefined);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      this._pending = onCancel;
      // Kept in the document while open: some mobile browsers drop the answer
      // of a detached input.
      this.doc.body.append(input);
      input.click();
    });
  }
}

type ShareLike = Pick<Navigator, 'share' | 'canShare'>;

/** How long a download's object URL is kept for the browser to read it. */
const downloadUrlLifetimeMs = 30_000;

/**
 * Saves through the system share sheet where the browser can share files
 * (phones offer "Save image" there), otherwise as a download.
 */
export class WebGallerySaver implements GallerySaver {
  constructor(
    private readonly share: Partial<ShareLike> | undefined,
    private readonly doc: Document = document,
  ) {}

  saveImage(bytes: Uint8Array, options: SaveOptions): Promise<void> {
    const type = options.type ?? 'image/png';
    return this.save(new File([bytes as BlobPart], options.name, { type }));
  }

  saveFile(bytes: Uint8Array, options: FileSaveOptions): Promise<void> {
    return this.save(new File([bytes as BlobPart], options.name, { type: options.type }));
  }

  private async save(file: File): Promise<void> {
    const share = this.share;
    if (share?.share && share.canShare?.({ files: [file] })) {
      try {
        await share.share({ files: [file] });
        return;
      } catch (error) {
        // The sheet wants a recent tap, and capturing a large photo can outlast
        // it; a download does not, so the picture is kept all the same.
        const refused = typeof error === 'object' && error !== null && 'name' in error;
        if (!refused || error.name !== 'NotAllowedError') throw error;
      }
    }
    this.download(file, file.name);
  }

  private download(file: File, name: string): void {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
  }
}
