/**
 * The phone build's services: native plugins where the WebView's own do not
 * serve. This module loads inside the phone apps only; the speech recognizer
 * and the gallery, with their plugins, load on first use as in the browser.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseApp } from '@capacitor-firebase/app';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { NativeGeocoder as NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import type { Config } from '../config';
import { NativeBackKey, type BackKeyApi } from './back_button';
import { onDevice } from './camera/native';
import type { FilesystemApi, MediaApi, PhotosApi, ShareSheetApi } from './camera/native_gallery';
import { AppLauncherChannel, type AppLauncherApi, type NativeOs } from './channel/native';
import {
  NativeAnalytics,
  NativeCloudCore,
  NativeCrashReporter,
  type AnalyticsApi,
  type CrashlyticsApi,
  type FirebaseAppApi,
} from './cloud/native';
import { NativeGeocoder, type NativeGeocoderApi } from './geocoder/native';
import { HttpGeocoder } from './geocoder/web';
import { NativeHttpClient, type NativeHttpApi } from './http/native';
import { LazyService } from './lazy';
import { LazyGallerySaver, LazyImagePicker, LazySpeechRecognizer } from './lazy_services';
import { NativePositionService, type GeolocationApi } from './position/native';
import {
  nativePermissionSurroundings,
  type AppResumeApi,
  type AppSettingsApi,
} from './position/native_surroundings';
import { NativePreferences, type PreferencesApi } from './preferences/native';
import type { SpeechPluginApi } from './speech/native';
import { NativeSpeechSynthesis, type TextToSpeechApi } from './speech_synthesis/native';
import type { Platform } from './types';
import { NativeWakeLock, type KeepAwakeApi } from './wake_lock/native';

/** The plugins the gallery picks and saves through. */
export interface GalleryPlugins {
  readonly photos: PhotosApi;
  readonly media: MediaApi;
  readonly filesystem: FilesystemApi;
  readonly shareSheet: ShareSheetApi;
}

export interface NativePlugins {
  readonly http: NativeHttpApi;
  readonly geolocation: GeolocationApi;
  readonly geocoder: NativeGeocoderApi;
  readonly launcher: AppLauncherApi;
  readonly firebaseApp: FirebaseAppApi;
  readonly crashlytics: CrashlyticsApi;
  readonly analytics: AnalyticsApi;
  /** Loaded with the recognizer, at its first use. */
  readonly speech: () => Promise<SpeechPluginApi>;
  /** Loaded at the first spoken sentence. */
  readonly textToSpeech: () => Promise<TextToSpeechApi>;
  /** Loaded with the gallery, at its first use. */
  readonly gallery: () => Promise<GalleryPlugins>;
  readonly preferences: PreferencesApi;
  readonly keepAwake: KeepAwakeApi;
  /** Its back button event and its resume event. */
  readonly app: BackKeyApi & AppResumeApi;
  readonly appSettings: AppSettingsApi;
}

export const nativePlugins: NativePlugins = {
  http: CapacitorHttp,
  geolocation: Geolocation,
  geocoder: NativeGeocoderPlugin,
  launcher: AppLauncher,
  firebaseApp: FirebaseApp,
  crashlytics: FirebaseCrashlytics,
  analytics: FirebaseAnalytics,
  speech: async () => (await import('@capgo/capacitor-speech-recognition')).SpeechRecognition,
  textToSpeech: async () => (await import('@capacitor-community/text-to-speech')).TextToSpeech,
  gallery: async () => {
    const [{ Camera }, { Media }, { Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/camera'),
      import('@capacitor-community/media'),
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    return { photos: Camera, media: Media, filesystem: Filesystem, shareSheet: Share };
  },
  preferences: Preferences,
  keepAwake: KeepAwake,
  app: App,
  appSettings: registerPlugin<AppSettingsApi>('AppSettings'),
};

function deviceLanguages(): string[] {
  const navigator = globalThis.navigator as Navigator | undefined;
  return navigator ? [navigator.language, ...(navigator.languages ?? [])] : [];
}

/** Where the phone builds send directions and geocoding requests unless the settings say otherwise. */
export const defaultServiceEndpoint = 'https://maps.googleapis.com';

/**
 * "" or a path means the app's own server, which a phone build does not have:
 * such endpoints become the services' own address.
 */
export function nativeConfig(config: Config): Config {
  const absolute = (endpoint: string) =>
    /^https?:\/\//i.test(endpoint) ? endpoint : defaultServiceEndpoint;
  return {
    ...config,
    directionsEndpoint: absolute(config.directionsEndpoint),
    geocodingEndpoint: absolute(config.geocodingEndpoint),
  };
}

/** The web platform with every service replaced that needs the native side on a phone. */
export function withNativeServices(
  web: Platform,
  os: NativeOs,
  plugins: NativePlugins = nativePlugins,
): Platform {
  const config = nativeConfig(web.config);
  const http = new NativeHttpClient(plugins.http);
  const cloud = new NativeCloudCore(plugins.firebaseApp);
  // One key serves both web services; without a geocoder service on the device
  // the geocoding web service answers instead.
  const webGeocoder = new HttpGeocoder(http, config.geocodingEndpoint, config.directionsApiKey);
  return {
    ...web,
    config,
    http,
    position: new NativePositionService(
      plugins.geolocation,
      nativePermissionSurroundings(os, plugins),
    ),
    geocoder: new NativeGeocoder(plugins.geocoder, webGeocoder),
    speech: new LazySpeechRecognizer(
      new LazyService(async () => {
        const [{ NativeSpeechRecognizer }, plugin] = await Promise.all([
          import('./speech/native'),
          plugins.speech(),
        ]);
        return new NativeSpeechRecognizer({ plugin, languages: deviceLanguages() });
      }),
    ),
    speechSynthesis: new NativeSpeechSynthesis(plugins.textToSpeech),
    camera: onDevice(web.camera, os),
    imagePicker: new LazyImagePicker(
      new LazyService(async () => {
        const [{ NativeImagePicker }, { photos }] = await Promise.all([
          import('./camera/native_gallery'),
          plugins.gallery(),
        ]);
        return new NativeImagePicker(photos);
      }),
    ),
    gallerySaver: new LazyGallerySaver(
      new LazyService(async () => {
        const [{ NativeGallerySaver }, gallery] = await Promise.all([
          import('./camera/native_gallery'),
          plugins.gallery(),
        ]);
        return new NativeGallerySaver(gallery.media, os, {
          filesystem: gallery.filesystem,
          share: gallery.shareSheet,
        });
      }),
    ),
    channel: new AppLauncherChannel(plugins.launcher, os),
    cloud,
    crash: new NativeCrashReporter(plugins.crashlytics, cloud),
    analytics: new NativeAnalytics(plugins.analytics, cloud),
    preferences: new NativePreferences(plugins.preferences),
    wakeLock: new NativeWakeLock(plugins.keepAwake),
    backKey: new NativeBackKey(plugins.app),
  };
}
