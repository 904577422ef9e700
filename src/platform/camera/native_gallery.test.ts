import type { GalleryImageOptions, GalleryPhotos } from '@capacitor/camera';
import type { MediaAlbumCreate, MediaSaveOptions } from '@capacitor-community/media';
import { describe, expect, it, vi } from 'vitest';
import { albumName, NativeGallerySaver, NativeImagePicker } from './native_gallery';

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

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]);
const options = { name: 'image-2026-12-20 01:20:00.png', quality: 90 };

describe('native gallery saver', () => {
  it('iOS: saves the PNG as a data URL, asking only to add photos', async () => {
    const fake = media();
    await new NativeGallerySaver(fake, 'ios').saveImage(png, options);
    expect(fake.savePhoto).toHaveBeenCalledWith({ path: 'data:image/png;base64,iVBORw0KGgr/' });
    expect(fake.getAlbums).not.toHaveBeenCalled();
  });

  it('Android: makes the app album once, then saves into it under the name without extension', async () => {
    const fake = media([{ identifier: '/storage/emulated/0/Pictures/Other', name: 'Other' }]);
    const saver = new NativeGallerySaver(fake, 'android');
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
  });

  it('Android: an existing album is reused', async () => {
    const fake = media([{ identifier: '/p/Wayfell', name: 'Wayfell' }]);
    await new NativeGallerySaver(fake, 'android').saveImage(png, options);
    expect(fake.createAlbum).not.toHaveBeenCalled();
    expect(fake.savePhoto.mock.calls[0]?.[0]?.albumIdentifier).toBe('/p/Wayfell');
  });

  it('a failure rejects, and the next save tries the album again', async () => {
    const fake = media();
    fake.getAlbums.mockRejectedValueOnce(new Error('storage busy'));
    const saver = new NativeGallerySaver(fake, 'android');
    await expect(saver.saveImage(png, options)).rejects.toThrow('storage busy');
    await saver.saveImage(png, options);
    expect(fake.savePhoto).toHaveBeenCalledTimes(1);
  });

  it('large pictures are encoded whole', async () => {
    const big = new Uint8Array(100_000).map((_, i) => i % 251);
    const fake = media();
    await new NativeGallerySaver(fake, 'ios').saveImage(big, options);
    const path = fake.savePhoto.mock.calls[0]?.[0]?.path ?? '';
    const decoded = Uint8Array.from(atob(path.split(',')[1] ?? ''), (c) => c.charCodeAt(0));
    expect(decoded).toEqual(big);
  });
});
