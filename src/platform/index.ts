import { Capacitor } from '@capacitor/core';
import type { Config } from '../config';
import {
  CanvasScreenCapture,
  FileInputImagePicker,
  WebCameraService,
  WebGallerySaver,
} from './camera';
import { UrlOpeningChannel } from './channel';
import { WebAnalytics, WebCloudCore, WebCrashReporter } from './cloud';
import { HttpGeocoder } from './geocoder';
import { browserHeadingService } from './heading';
import { FetchHttpClient } from './http';
import { pageBuzzer } from './buzzer';
import { WebPositionService } from './position';
import { WebShareService } from './share';
import { LocalStoragePreferences, pageStorage } from './preferences';
import { webSpeechRecognizer } from './speech';
import type { Platform } from './types';
import { WebWakeLock } from './wake_lock';
import { withNativeServices } from './native_services';

export type { Platform } from './types';
export { PlatformProvider, usePlatform } from './context';

/** Builds the platform once at start: the web one, with native services inside the phone apps. */
export function createPlatform(config: Config): Platform {
  const web = createWebPlatform(config);
  if (!Capacitor.isNativePlatform()) return web;
  return withNativeServices(web, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
}

function createWebPlatform(config: Config): Platform {
  const fetchImpl = globalThis.fetch.bind(globalThis);
  const http = new FetchHttpClient(fetchImpl);
  const cloud = new WebCloudCore(config.firebaseInitUrl, fetchImpl);
  return {
    config,
    http,
    position: new WebPositionService({
      geolocation: globalThis.navigator?.geolocation,
      permissions: globalThis.navigator?.permissions,
    }),
    geocoder: new HttpGeocoder(http, config.geocodingEndpoint),
    speech: webSpeechRecognizer(),
    camera: new WebCameraService(globalThis.navigator?.mediaDevices),
    imagePicker: new FileInputImagePicker(),
    gallerySaver: new WebGallerySaver(globalThis.navigator),
    screenCapture: new CanvasScreenCapture(),
    heading: browserHeadingService(),
    // In the browser the receiver opens the map's web page; the phone apps get
    // the app launcher's channel instead (see withNativeServices).
    channel: new UrlOpeningChannel((url) => {
      globalThis.open(url, '_blank', 'noopener');
    }),
    cloud,
    crash: new WebCrashReporter(config.crashReportUrl, fetchImpl, pageStorage()),
    analytics: new WebAnalytics(cloud),
    share: new WebShareService(globalThis.navigator, globalThis.navigator?.clipboard),
    preferences: new LocalStoragePreferences(pageStorage()),
    wakeLock: new WebWakeLock({
      wakeLock: globalThis.navigator?.wakeLock,
      document: globalThis.document,
    }),
    // The WebViews of the phone apps vibrate (Android) or play the tone (iOS) as browsers do.
    buzzer: pageBuzzer(),
  };
}
