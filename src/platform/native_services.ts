/** The phone build's services: native plugins where the WebView's own do not serve. */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseApp } from '@capacitor-firebase/app';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Media } from '@capacitor-community/media';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SpeechRecognition } from '@capgo/capacitor-speech-recognition';
import { NativeGeocoder as NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import type { Config } from '../config';
import { HttpGeocoder } from './geocoder';
import { NativePreferences, type PreferencesApi } from './preferences';
import type { Platform } from './types';
import { NativeWakeLock, type KeepAwakeApi } from './wake_lock';
import { onDevice } from './camera/native';
import { AppLauncherChannel, type AppLauncherApi, type NativeOs } from './channel';
import {
  NativeAnalytics,
  NativeCloudCore,
  NativeCrashReporter,
  type AnalyticsApi,
  type CrashlyticsApi,
  type FirebaseAppApi,
} from './cloud';
import {
  NativeGallerySaver,
  NativeImagePicker,
  type FilesystemApi,
  type MediaApi,
  type PhotosApi,
  type ShareSheetApi,
} from './camera/native_gallery';
import { NativeGeocoder, type NativeGeocoderApi } from './geocoder';
import { NativeHttpClient, type NativeHttpApi } from './http';
import { NativePositionService, type GeolocationApi } from './position';
import { NativeSpeechRecognizer, type SpeechPluginApi } from './speech';

export interface NativePlugins {
  readonly http: NativeHttpApi;
  readonly geolocation: GeolocationApi;
  readonly geocoder: NativeGeocoderApi;
  readonly launcher: AppLauncherApi;
  readonly firebaseApp: FirebaseAppApi;
  readonly crashlytics: CrashlyticsApi;
  readonly analytics: AnalyticsApi;
  readonly speech: SpeechPluginApi;
  readonly photos: PhotosApi;
  readonly media: MediaApi;
  readonly filesystem: FilesystemApi;
  readonly shareSheet: ShareSheetApi;
  readonly preferences: PreferencesApi;
  readonly keepAwake: KeepAwakeApi;
}

export const nativePlugins: NativePlugins = {
  http: CapacitorHttp,
  geolocation: Geolocation,
  geocoder: NativeGeocoderPlugin,
  launcher: AppLauncher,
  firebaseApp: FirebaseApp,
  crashlytics: FirebaseCrashlytics,
  analytics: FirebaseAnalytics,
  speech: SpeechRecognition,
  photos: Camera,
  media: Media,
  filesystem: Filesystem,
  shareSheet: Share,
  preferences: Preferences,
  keepAwake: KeepAwake,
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
    position: new NativePositionService(plugins.geolocation),
    geocoder: new NativeGeocoder(plugins.geocoder, webGeocoder),
    speech: new NativeSpeechRecognizer({ plugin: plugins.speech, languages: deviceLanguages() }),
    camera: onDevice(web.camera, os),
    imagePicker: new NativeImagePicker(plugins.photos),
    gallerySaver: new NativeGallerySaver(plugins.media, os, {
      filesystem: plugins.filesystem,
      share: plugins.shareSheet,
    }),
    channel: new AppLauncherChannel(plugins.launcher, os),
    cloud,
    crash: new NativeCrashReporter(plugins.crashlytics, cloud),
    analytics: new NativeAnalytics(plugins.analytics, cloud),
    preferences: new NativePreferences(plugins.preferences),
    wakeLock: new NativeWakeLock(plugins.keepAwake),
  };
}
