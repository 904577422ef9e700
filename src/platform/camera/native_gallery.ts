/**
 * The photo gallery on a phone: the picker through the Capacitor camera
 * plugin, pictures saved through the media plugin, other files written to the
 * app's cache and handed to the system share sheet (a WebView offers neither a
 * share sheet for files nor downloads).
 */
import type { CameraPlugin, GalleryPhoto } from '@capacitor/camera';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { MediaPlugin } from '@capacitor-community/media';
import type {
  FileSaveOptions,
  GallerySaver,
  ImageFile,
  ImagePicker,
  SaveOptions,
} from './contract';
import type { NativeOs } from '../channel';

export type PhotosApi = Pick<CameraPlugin, 'pickImages'>;
export type MediaApi = Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum'>;
export type FilesystemApi = Pick<FilesystemPlugin, 'writeFile'>;
export type ShareSheetApi = Pick<SharePlugin, 'share'>;

/** What saving a file that is not a picture needs: somewhere to write it, and a way to hand it on. */
export interface FileSharingApi {
  readonly filesystem: FilesystemApi;
  readonly share: ShareSheetApi;
}

// Both platforms reject with this text when the user closes the picker.
const cancelled = /cancel/i;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

function fileName(photo: GalleryPhoto, index: number): string {
  const fromPath = (photo.path ?? photo.webPath).split(/[/?#]/).filter((p) => p !== '');
  const last = fromPath[fromPath.length - 1];
  return last && /\.[a-z0-9]+$/i.test(last) ? last : `image-${index}.${photo.format || 'jpeg'}`;
}

export class NativeImagePicker implements ImagePicker {
  constructor(private readonly photos: PhotosApi) {}

  async pickImage(): Promise<ImageFile | null> {
    let picked: GalleryPhoto | undefined;
    try {
      ({
        photos: [picked],
      } = await this.photos.pickImages({ limit: 1, quality: 100, correctOrientation: true }));
    } catch (error) {
      if (cancelled.test(messageOf(error))) return null;
      throw error;
    }
    if (!picked) return null;
    // The web path is a file URL the WebView loads directly: nothing to free.
    return { path: picked.webPath, name: fileName(picked, 0), release: () => undefined };
  }
}

export const albumName = 'Wayfell';

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Folder in the app's cache that handed-on files are written to. */
export const exportFolder = 'exports';

/**
 * Neither the share plugin nor the file system takes a media type: both
 * systems read it from the file's extension, so the name must carry it.
 */
const extensionOfType: Readonly<Record<string, string>> = {
  'application/gpx+xml': 'gpx',
};

/** One plain file name inside the export folder, whatever the caller passed. */
export function exportFileName(name: string, type: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const printable = [...last].filter((c) => c >= ' ' && c !== '\u007f').join('');
  // No hidden files and no "..": the name stays one visible file in the folder.
  const base = printable.replace(/^[.\s]+/, '').trim() || 'file';
  const extension = extensionOfType[type.toLowerCase()];
  if (!extension || base.toLowerCase().endsWith(`.${extension}`)) return base;
  return `${base}.${extension}`;
}

export class NativeGallerySaver implements GallerySaver {
  private _album: Promise<string> | undefined;

  constructor(
    private readonly media: MediaApi,
    private readonly os: NativeOs,
    private readonly files: FileSharingApi,
  ) {}

  /**
   * The media plugin stores pictures and videos only; any other file goes to
   * the share sheet, where "Save to Files" (iOS) or a files app (Android) keeps
   * it. A closed or refused sheet rejects like any other failure: the file was
   * not put anywhere the user can reach.
   */
  async saveFile(bytes: Uint8Array, options: FileSaveOptions): Promise<void> {
    const name = exportFileName(options.name, options.type);
    // The cache needs no storage permission, and both share sheets may read it
    // (Android through the app's file provider).
    const { uri } = await this.files.filesystem.writeFile({
      path: `${exportFolder}/${name}`,
      data: base64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    await this.files.share.share({ title: name, files: [uri] });
  }

  async saveImage(bytes: Uint8Array, options: SaveOptions): Promise<void> {
    const path = `data:${options.type ?? 'image/png'};base64,${base64(bytes)}`;
    if (this.os === 'ios') {
      // Without an album iOS asks only for adding photos, not for reading the library.
      await this.media.savePhoto({ path });
      return;
    }
    await this.media.savePhoto({
      path,
      albumIdentifier: await this.album(),
      // The plugin adds the extension itself.
      fileName: options.name.replace(/\.(png|jpg)$/i, ''),
    });
  }

  /** Android saves into an album of the app's own, made on first use. */
  private album(): Promise<string> {
    this._album ??= this.findOrCreateAlbum().catch((error: unknown) => {
      this._album = undefined;
      throw error;
    });
    return this._album;
  }

  private async findOrCreateAlbum(): Promise<string> {
    const find = async () =>
      (await this.media.getAlbums()).albums.find((a) => a.name === albumName)?.identifier;
    const existing = await find();
    if (existing) return existing;
    await this.media.createAlbum({ name: albumName });
    const created = await find();
    if (!created) throw new Error(`The album "${albumName}" could not be made`);
    return created;
  }
}
