import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { readConfig } from '../../config';
import { fakePlatform } from '../../test/fake_platform';
import { AppLauncherChannel } from './channel';
import { NativeGeocoder } from './geocoder';
import { NativeHttpClient } from './http';
import {
  defaultServiceEndpoint,
  nativeConfig,
  withNativeServices,
  type NativePlugins,
} from './index';
import { NativePositionService } from './position';
import { NativeSpeechRecognizer } from './speech';

const key = 'AIzaTestKeyTestKeyTestKeyTestKey0123456';

function plugins(): NativePlugins & { http: { get: ReturnType<typeof vi.fn> } } {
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
    speech: {
      available: vi.fn(),
      start: vi.fn(),
      stop: vi.fn(),
      forceStop: vi.fn(),
      getSupportedLanguages: vi.fn(),
      requestPermissions: vi.fn(),
      addListener: vi.fn(),
    },
  };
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
  it('replace the web ones that do not serve in a WebView, and keep the rest', () => {
    const web = fakePlatform();
    const platform = withNativeServices(web, 'ios', plugins());
    expect(platform.http).toBeInstanceOf(NativeHttpClient);
    expect(platform.position).toBeInstanceOf(NativePositionService);
    expect(platform.geocoder).toBeInstanceOf(NativeGeocoder);
    expect(platform.channel).toBeInstanceOf(AppLauncherChannel);
    expect(platform.speech).toBeInstanceOf(NativeSpeechRecognizer);
    expect(platform.camera).toBe(web.camera);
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
