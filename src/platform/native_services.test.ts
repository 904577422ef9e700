import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config';
import type { CameraController, CameraService } from './camera';
import { fakePlatform } from '../test/fake_platform';
import { AppLauncherChannel } from './channel';
import { NativeGallerySaver, NativeImagePicker } from './camera/native_gallery';
import { NativeGeocoder } from './geocoder';
import { NativeHttpClient } from './http';
import {
  defaultServiceEndpoint,
  nativeConfig,
  withNativeServices,
  type NativePlugins,
} from './native_services';
import { NativePositionService } from './position';
import { NativeSpeechRecognizer } from './speech';
import { NativePreferences } from './preferences';
import { NativeWakeLock } from './wake_lock';
import { NativeSpeechSynthesis } from './speech_synthesis/native';
import { NativeBackKey } from './back_button';
import { LazilyBuilt } from './lazy';
import type { Platform } from './types';

const key = 'AIzaTestKeyTestKeyTestKeyTestKey0123456';

function galleryPlugins() {
  return {
    photos: { pickImages: vi.fn() },
    media: { savePhoto: vi.fn(), getAlbums: vi.fn(), createAlbum: vi.fn() },
    filesystem: { writeFile: vi.fn(async () => ({ uri: 'file:///cache/exports/route.gpx' })) },
    shareSheet: { share: vi.fn(async () => ({})) },
  };
}

function plugins(): NativePlugins & {
  http: { get: ReturnType<typeof vi.fn> };
  galleryPlugins: ReturnType<typeof galleryPlugins>;
} {
  const gallery = galleryPlugins();
  return {
    http: {
      get: vi.fn(async (o: HttpOptions): Promise<HttpResponse> => ({
        data: { status: 'OK', results: [] },
        status: 200,
        headers: {},
        url: o.url,
      })),
    },
    geolocation: {
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      getCurrentPosition: vi.fn(),
      watchPosition: vi.fn(),
      clearWatch: vi.fn(),
    },
    geocoder: {
      forwardGeocode: vi.fn(async () => {
        throw new Error('Geocoder is not present on this device/emulator.');
      }),
      reverseGeocode: vi.fn(),
    },
    launcher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
    firebaseApp: { getOptions: vi.fn() },
    crashlytics: { recordException: vi.fn(), sendUnsentReports: vi.fn() },
    analytics: { setEnabled: vi.fn() },
    speech: async () => ({
      available: vi.fn(),
      start: vi.fn(),
      stop: vi.fn(),
      forceStop: vi.fn(),
      getSupportedLanguages: vi.fn(),
      requestPermissions: vi.fn(),
      addListener: vi.fn(),
    }),
    textToSpeech: async () => ({ speak: vi.fn(), stop: vi.fn(), isLanguageSupported: vi.fn() }),
    gallery: async () => gallery,
    galleryPlugins: gallery,
    preferences: { get: vi.fn(), set: vi.fn(), remove: vi.fn() },
    keepAwake: { keepAwake: vi.fn(), allowSleep: vi.fn() },
    app: {
      addListener: vi.fn(async () => ({ remove: vi.fn(async () => undefined) })),
      minimizeApp: vi.fn(),
    },
    appSettings: { open: vi.fn(async () => ({ opened: true })) },
  };
}

/** The service itself, for one built on first use. */
async function built(service: object): Promise<object> {
  return service instanceof LazilyBuilt ? await service.built() : service;
}

describe('phone build settings', () => {
  it.each([
    ['', defaultServiceEndpoint],
    ['/api', defaultServiceEndpoint],
    ['https://directions.example.test', 'https://directions.example.test'],
  ])('directions and geocoding endpoint %j → %s', (endpoint, expected) => {
    const config = nativeConfig(
      readConfig({ VITE_DIRECTIONS_ENDPOINT: endpoint, VITE_GEOCODING_ENDPOINT: endpoint }),
    );
    expect([config.directionsEndpoint, config.geocodingEndpoint]).toEqual([expected, expected]);
  });
});

describe('native services', () => {
  it('replace the web ones that do not serve in a WebView, and keep the rest', async () => {
    const web = fakePlatform();
    const platform = withNativeServices(web, 'ios', plugins());
    expect(platform.http).toBeInstanceOf(NativeHttpClient);
    expect(platform.position).toBeInstanceOf(NativePositionService);
    expect(platform.geocoder).toBeInstanceOf(NativeGeocoder);
    expect(platform.channel).toBeInstanceOf(AppLauncherChannel);
    expect(await built(platform.speech)).toBeInstanceOf(NativeSpeechRecognizer);
    expect(await built(platform.imagePicker)).toBeInstanceOf(NativeImagePicker);
    expect(await built(platform.gallerySaver)).toBeInstanceOf(NativeGallerySaver);
    expect(platform.screenCapture).toBe(web.screenCapture);
    expect(platform.preferences).toBeInstanceOf(NativePreferences);
    expect(platform.wakeLock).toBeInstanceOf(NativeWakeLock);
    expect(platform.speechSynthesis).toBeInstanceOf(NativeSpeechSynthesis);
    expect(platform.backKey).toBeInstanceOf(NativeBackKey);
    expect(platform.buzzer).toBe(web.buzzer);
  });

  it.each(['android', 'ios'] as const)(
    'the WebView camera reports %s, so the flash is handled as there',
    async (os) => {
      const cameras = [{ id: 'back', label: 'Back camera' }];
      const controller = {} as CameraController;
      const camera: CameraService = {
        deviceKind: 'other',
        availableCameras: vi.fn(async () => cameras),
        createController: vi.fn(() => controller),
      };
      const platform = withNativeServices(fakePlatform({ camera }), os, plugins());
      expect(platform.camera.deviceKind).toBe(os);
      expect(await platform.camera.availableCameras()).toBe(cameras);
      const options = { resolutionPreset: 'high', enableAudio: false } as const;
      expect(platform.camera.createController({ id: 'back', label: 'Back camera' }, options)).toBe(
        controller,
      );
      expect(camera.createController).toHaveBeenCalledWith(
        { id: 'back', label: 'Back camera' },
        options,
      );
    },
  );

  it.each([
    ['speech', 'speech', (p: Platform) => p.speech.locales()],
    ['the gallery picker', 'gallery', (p: Platform) => p.imagePicker.pickImage()],
    [
      'the gallery saver',
      'gallery',
      (p: Platform) => p.gallerySaver.saveFile(new Uint8Array([1]), { name: 'a.gpx', type: 'x' }),
    ],
  ] as const)('%s: its plugins load at its first use, once', async (_, loader, use) => {
    const fakes = plugins();
    const load = vi.spyOn(fakes, loader);
    const platform = withNativeServices(fakePlatform(), 'android', fakes);
    expect(load).not.toHaveBeenCalled();
    await Promise.all([use(platform), use(platform)].map((p) => p.catch(() => undefined)));
    await use(platform).catch(() => undefined);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('files that are not pictures go to the file system and the share sheet', async () => {
    const fakes = plugins();
    const platform = withNativeServices(fakePlatform(), 'android', fakes);
    await platform.gallerySaver.saveFile(new Uint8Array([60, 103, 62]), {
      name: 'route.gpx',
      type: 'application/gpx+xml',
    });
    expect(fakes.galleryPlugins.filesystem.writeFile).toHaveBeenCalledTimes(1);
    expect(fakes.galleryPlugins.shareSheet.share).toHaveBeenCalledWith({
      title: 'route.gpx',
      files: ['file:///cache/exports/route.gpx'],
    });
    expect(fakes.galleryPlugins.media.savePhoto).not.toHaveBeenCalled();
  });

  it('without a device geocoder, geocoding goes natively to the service with the key', async () => {
    const fakes = plugins();
    const web = fakePlatform({ config: readConfig({ VITE_DIRECTIONS_API_KEY: key }) });
    const platform = withNativeServices(web, 'android', fakes);
    expect(await platform.geocoder.locationFromAddress('Lyon')).toEqual([]);
    expect(fakes.http.get).toHaveBeenCalledTimes(1);
    expect(fakes.http.get.mock.calls[0]?.[0].url).toBe(
      `${defaultServiceEndpoint}/maps/api/geocode/json?address=Lyon&key=${key}`,
    );
  });
});
