import type { Config } from '../config';
import { historyBackKey } from './back_button';
import { CanvasScreenCapture } from './camera/web_capture';
import { UrlOpeningChannel } from './channel/web';
import { WebAnalytics, WebCloudCore, WebCrashReporter } from './cloud/web';
import { FetchHttpClient } from './http/web';
import { pageBuzzer } from './buzzer/web';
import { LazyService } from './lazy';
import {
  LazyCameraService,
  LazyGallerySaver,
  LazyGeocoder,
  LazyHeadingService,
  LazyImagePicker,
  LazySpeechRecognizer,
} from './lazy_services';
import { WebPositionService } from './position/web';
import { WebShareService } from './share/web';
import { pageSpeechSynthesis } from './speech_synthesis/web';
import { LocalStoragePreferences, pageStorage } from './preferences/web';
import type { Platform } from './types';
import { WebWakeLock } from './wake_lock/web';

export type { Platform } from './types';
export { PlatformProvider, usePlatform } from './context';
export { preloadServices } from './lazy';

/**
 * Whether the page may be inside a phone app. Their bridge is in the page
 * before any script of ours runs (the `Capacitor` object, and the Android
 * interface or the iOS message handler it talks through); a browser has none
 * of it. Only then is the Capacitor runtime loaded to tell for sure, so a
 * browser never fetches it, nor the native services.
 */
export function mayBeInPhoneApp(scope: object = globalThis): boolean {
  const page = scope as {
    Capacitor?: unknown;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  return (
    page.Capacitor !== undefined ||
    page.androidBridge !== undefined ||
    page.webkit?.messageHandlers?.bridge !== undefined
  );
}

/** Builds the platform once at start: the web one, with native services inside the phone apps. */
export async function createPlatform(config: Config): Promise<Platform> {
  const web = createWebPlatform(config);
  if (!mayBeInPhoneApp()) return web;
  const [{ Capacitor }, { withNativeServices }] = await Promise.all([
    import('@capacitor/core'),
    import('./native_services'),
  ]);
  if (!Capacitor.isNativePlatform()) return web;
  return withNativeServices(web, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
}

function createWebPlatform(config: Config): Platform {
  const fetchImpl = globalThis.fetch.bind(globalThis);
  const http = new FetchHttpClient(fetchImpl);
  const cloud = new WebCloudCore(config.firebaseInitUrl, fetchImpl);
  const navigator = globalThis.navigator as Navigator | undefined;
  // The camera, the gallery, the geocoder, the compass and speech arrive in
  // chunks of their own, fetched while the splash runs (see preloadServices).
  return {
    config,
    http,
    position: new WebPositionService({
      geolocation: navigator?.geolocation,
      permissions: navigator?.permissions,
      userAgent: navigator?.userAgent,
      maxTouchPoints: navigator?.maxTouchPoints,
    }),
    geocoder: new LazyGeocoder(
      new LazyService(async () => {
        const { HttpGeocoder } = await import('./geocoder/web');
        return new HttpGeocoder(http, config.geocodingEndpoint);
      }),
    ),
    speech: new LazySpeechRecognizer(
      new LazyService(async () => (await import('./speech/web')).webSpeechRecognizer()),
    ),
    speechSynthesis: pageSpeechSynthesis(),
    camera: new LazyCameraService(
      new LazyService(async () => {
        const { WebCameraService } = await import('./camera/web');
        return new WebCameraService(navigator?.mediaDevices);
      }),
    ),
    imagePicker: new LazyImagePicker(
      new LazyService(
        async () => new (await import('./camera/web_gallery')).FileInputImagePicker(),
      ),
    ),
    gallerySaver: new LazyGallerySaver(
      new LazyService(async () => {
        const { WebGallerySaver } = await import('./camera/web_gallery');
        return new WebGallerySaver(navigator);
      }),
    ),
    screenCapture: new CanvasScreenCapture(),
    heading: new LazyHeadingService(
      new LazyService(async () => (await import('./heading/web')).browserHeadingService()),
    ),
    // In the browser the receiver opens the map's web page; the phone apps get
    // the app launcher's channel instead (see withNativeServices).
    channel: new UrlOpeningChannel((url) => {
      globalThis.open(url, '_blank', 'noopener');
    }),
    cloud,
    crash: new WebCrashReporter(config.crashReportUrl, fetchImpl, pageStorage()),
    analytics: new WebAnalytics(cloud),
    share: new WebShareService(navigator, navigator?.clipboard),
    preferences: new LocalStoragePreferences(pageStorage()),
    wakeLock: new WebWakeLock({
      wakeLock: navigator?.wakeLock,
      document: globalThis.document,
    }),
    // The WebViews of the phone apps vibrate (Android) or play the tone (iOS) as browsers do.
    buzzer: pageBuzzer(),
    backKey: historyBackKey,
  };
}
