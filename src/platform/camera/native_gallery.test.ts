import type { GalleryImageOptions, GalleryPhotos } from '@capacitor/camera';
import { Directory, type WriteFileOptions, type WriteFileResult } from '@capacitor/filesystem';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { MediaAlbumCreate, MediaSaveOptions } from '@capacitor-community/media';
import { describe, expect, it, vi } from 'vitest';
import { routeWithPlacedSteps } from '../../test/route_fixture';
import {
  gpxFailedMessage,
  gpxSavedMessage,
  saveRouteGpx,
} from '../../features/route/steps/route_gpx';
import {
  albumName,
  exportFileName,
  exportFolder,
  NativeGallerySaver,
  NativeImagePicker,
} from './native_gallery';

describe('native image picker', () => {
  it('asks for one picture and hands back its web path and file name', async () => {
    const pickImages = vi.fn(async (_o: GalleryImageOptions): Promise<GalleryPhotos> => ({
      photos: [
        {
          path: 'file:///data/user/0/app.wayfell/cache/IMG_0042.jpeg',
          webPath: 'https://localhost/_capacitor_file_/data/user/0/app.wayfell/cache/IMG_0042.jpeg',
          format: 'jpeg',
        },
      ],
    }));
    const file = await new NativeImagePicker({ pickImages }).pickImage();
    expect(pickImages.mock.calls[0]?.[0]).toMatchObject({ limit: 1 });
    expect(file?.path).toBe(
      'https://localhost/_capacitor_file_/data/user/0/app.wayfell/cache/IMG_0042.jpeg',
    );
    expect(file?.name).toBe('IMG_0042.jpeg');
    expect(() => file?.release()).not.toThrow();
  });

  it('names a picture whose path has no file name after its format', async () => {
    const pickImages = vi.fn(async () => ({
      photos: [{ webPath: 'capacitor://localhost/_capacitor_file_/tmp/photo', format: 'heic' }],
    }));
    expect((await new NativeImagePicker({ pickImages }).pickImage())?.name).toBe('image-0.heic');
  });

  it.each([
    ['the user closes the picker', () => Promise.reject(new Error('User cancelled photos app'))],
    ['nothing is picked', async () => ({ photos: [] })],
  ])('%s → null', async (_label, answer) => {
    const pickImages = vi.fn(answer);
    expect(await new NativeImagePicker({ pickImages }).pickImage()).toBeNull();
  });

  it('other failures reach the caller', async () => {
    const failure = new Error('Unable to access the photo library');
    const pickImages = vi.fn(async () => Promise.reject(failure));
    await expect(new NativeImagePicker({ pickImages }).pickImage()).rejects.toBe(failure);
  });
});

function media(albums: { identifier: string; name: string }[] = []) {
  const store = [...albums];
  return {
    savePhoto: vi.fn(async (_o?: MediaSaveOptions) => ({ filePath: '/stored' })),
    getAlbums: vi.fn(async () => ({ albums: [...store] })),
    createAlbum: vi.fn(async ({ name }: MediaAlbumCreate) => {
      store.push({ identifier: `/storage/emulated/0/Pictures/${name}`, name });
    }),
  };
}

/** The file system and the share sheet as their plugins answer on a phone. */
function fileSharing() {
  return {
    filesystem: {
      writeFile: vi.fn(async (o: WriteFileOptions): Promise<WriteFileResult> => ({
        uri: `file:///data/user/0/app.wayfell/cache/${o.path}`,
      })),
    },
    share: {
      share: vi.fn(async (_o?: ShareOptions): Promise<ShareResult> => ({
        activityType: 'com.files',
      })),
    },
  };
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]);
const options = { name: 'image-2026-12-20 01:20:00.png', quality: 90 };

describe('native gallery saver', () => {
  it('iOS: saves the PNG as a data URL, asking only to add photos', async () => {
    const fake = media();
    await new NativeGallerySaver(fake, 'ios', fileSharing()).saveImage(png, options);
    expect(fake.savePhoto).toHaveBeenCalledWith({ path: 'data:image/png;base64,iVBORw0KGgr/' });
    expect(fake.getAlbums).not.toHaveBeenCalled();
  });

  it('Android: makes the app album once, then saves into it under the name without extension', async () => {
    const fake = media([{ identifier: '/storage/emulated/0/Pictures/Other', name: 'Other' }]);
    const files = fileSharing();
    const saver = new NativeGallerySaver(fake, 'android', files);
    await saver.saveImage(png, options);
    await saver.saveImage(png, { ...options, name: 'image-2.png' });
    expect(fake.createAlbum).toHaveBeenCalledTimes(1);
    expect(fake.createAlbum).toHaveBeenCalledWith({ name: albumName });
    expect(fake.savePhoto.mock.calls.map(([o]) => o)).toEqual([
      {
        path: 'data:image/png;base64,iVBORw0KGgr/',
        albumIdentifier: '/storage/emulated/0/Pictures/Wayfell',
        fileName: 'image-2026-12-20 01:20:00',
      },
      {
        path: 'data:image/png;base64,iVBORw0KGgr/',
        albumIdentifier: '/storage/emulated/0/Pictures/Wayfell',
        fileName: 'image-2',
      },
    ]);
    expect(files.filesystem.writeFile).not.toHaveBeenCalled();
    expect(files.share.share).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', { path: 'data:image/jpeg;base64,/9j/' }],
    [
      'android',
      { path: 'data:image/jpeg;base64,/9j/', albumIdentifier: '/p/Wayfell', fileName: 'image-3' },
    ],
  ] as const)('%s: a JPEG goes as a JPEG, its name without the extension', async (os, saved) => {
    const fake = media([{ identifier: '/p/Wayfell', name: 'Wayfell' }]);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);
    await new NativeGallerySaver(fake, os, fileSharing()).saveImage(jpeg, {
      name: 'image-3.jpg',
      quality: 90,
      type: 'image/jpeg',
    });
    expect(fake.savePhoto).toHaveBeenCalledWith(saved);
  });

  it('Android: an existing album is reused', async () => {
    const fake = media([{ identifier: '/p/Wayfell', name: 'Wayfell' }]);
    await new NativeGallerySaver(fake, 'android', fileSharing()).saveImage(png, options);
    expect(fake.createAlbum).not.toHaveBeenCalled();
    expect(fake.savePhoto.mock.calls[0]?.[0]?.albumIdentifier).toBe('/p/Wayfell');
  });

  it('a failure rejects, and the next save tries the album again', async () => {
    const fake = media();
    fake.getAlbums.mockRejectedValueOnce(new Error('storage busy'));
    const saver = new NativeGallerySaver(fake, 'android', fileSharing());
    await expect(saver.saveImage(png, options)).rejects.toThrow('storage busy');
    await saver.saveImage(png, options);
    expect(fake.savePhoto).toHaveBeenCalledTimes(1);
  });

  it('large pictures are encoded whole', async () => {
    const big = new Uint8Array(100_000).map((_, i) => i % 251);
    const fake = media();
    await new NativeGallerySaver(fake, 'ios', fileSharing()).saveImage(big, options);
    const path = fake.savePhoto.mock.calls[0]?.[0]?.path ?? '';
    const decoded = Uint8Array.from(atob(path.split(',')[1] ?? ''), (c) => c.charCodeAt(0));
    expect(decoded).toEqual(big);
  });
});

const gpx = new TextEncoder().encode('<?xml version="1.0"?><gpx version="1.1">é</gpx>');
const gpxOptions = { name: 'route-2026-12-20_01-20-00.000.gpx', type: 'application/gpx+xml' };

function decoded(data: WriteFileOptions['data'] | undefined): Uint8Array {
  if (typeof data !== 'string') throw new Error('the plugin takes base64 text on a phone');
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
}

describe('native saver, files that are not pictures', () => {
  it.each(['android', 'ios'] as const)(
    '%s: writes the file into the cache, then offers it on the share sheet',
    async (os) => {
      const fake = media();
      const files = fileSharing();
      await new NativeGallerySaver(fake, os, files).saveFile(gpx, gpxOptions);
      expect(files.filesystem.writeFile).toHaveBeenCalledTimes(1);
      const written = files.filesystem.writeFile.mock.calls[0]?.[0];
      expect(written).toMatchObject({
        path: `${exportFolder}/route-2026-12-20_01-20-00.000.gpx`,
        directory: Directory.Cache,
        recursive: true,
      });
      // Binary (base64, no encoding): the bytes land as they are, UTF-8 included.
      expect(written?.encoding).toBeUndefined();
      expect([...decoded(written?.data)]).toEqual([...gpx]);
      expect(files.share.share.mock.calls).toEqual([
        [
          {
            title: 'route-2026-12-20_01-20-00.000.gpx',
            files: [
              'file:///data/user/0/app.wayfell/cache/exports/route-2026-12-20_01-20-00.000.gpx',
            ],
          },
        ],
      ]);
      expect(files.filesystem.writeFile.mock.invocationCallOrder[0]).toBeLessThan(
        files.share.share.mock.invocationCallOrder[0] ?? 0,
      );
      expect(fake.savePhoto).not.toHaveBeenCalled();
      expect(fake.getAlbums).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the user closes the share sheet', 'share', 'Share canceled'],
    ['a sheet is already open', 'share', "Can't share while sharing is in progress"],
    ['the cache cannot be written', 'write', 'No space left on device'],
  ] as const)('%s → rejects, and the screen says it could not save', async (_, step, message) => {
    const files = fileSharing();
    const failing = step === 'share' ? files.share.share : files.filesystem.writeFile;
    failing.mockRejectedValueOnce(new Error(message));
    const saver = new NativeGallerySaver(media(), 'android', files);
    await expect(saver.saveFile(gpx, gpxOptions)).rejects.toThrow(message);
    expect(files.share.share).toHaveBeenCalledTimes(step === 'share' ? 1 : 0);
  });

  it.each([
    ['the sheet takes the file', undefined, gpxSavedMessage],
    ['the sheet is closed', new Error('Share canceled'), gpxFailedMessage],
  ])('a route exported where %s', async (_, failure, message) => {
    const files = fileSharing();
    if (failure) files.share.share.mockRejectedValueOnce(failure);
    const saver = new NativeGallerySaver(media(), 'ios', files);
    expect(await saveRouteGpx(routeWithPlacedSteps(), saver, new Date(2026, 11, 20, 1, 20))).toBe(
      message,
    );
    const path = files.filesystem.writeFile.mock.calls[0]?.[0].path ?? '';
    expect(path).toMatch(/^exports\/route-2026-12-20_01-20-00\.000\.gpx$/);
    expect(
      new TextDecoder().decode(decoded(files.filesystem.writeFile.mock.calls[0]?.[0].data)),
    ).toContain('<rtept lat="48.85837" lon="2.29448"><name>Head north &amp; on</name>');
  });

  it.each([
    ['route.gpx', 'application/gpx+xml', 'route.gpx'],
    ['route.GPX', 'application/gpx+xml', 'route.GPX'],
    // The extension is what tells both systems the media type.
    ['route', 'application/gpx+xml', 'route.gpx'],
    ['route', 'APPLICATION/GPX+XML', 'route.gpx'],
    ['notes', 'text/x-unknown', 'notes'],
    // Nothing leaves the export folder or hides in it.
    ['../../shared_prefs/CapacitorStorage.xml', 'application/gpx+xml', 'CapacitorStorage.xml.gpx'],
    ['..\\..\\route.gpx', 'application/gpx+xml', 'route.gpx'],
    ['..', 'application/gpx+xml', 'file.gpx'],
    ['.route.gpx', 'application/gpx+xml', 'route.gpx'],
    ['dir/', 'text/x-unknown', 'file'],
    ['ro\u0000ute\n.gpx', 'application/gpx+xml', 'route.gpx'],
  ])('file name %j as %s → %j', (name, type, expected) => {
    expect(exportFileName(name, type)).toBe(expected);
  });
});
