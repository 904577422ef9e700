import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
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
import { FetchHttpClient } from './http';
import { WebPositionService } from './position';
import { webSpeechRecognizer } from './speech';
import type { Platform } from './types';

export type { Platform } from './types';
export { PlatformProvider, usePlatform } from './context';

function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** Builds the web platform once at start. */
export function createPlatform(config: Config): Platform {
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
    // The receiver opens the external map application: through the app launcher on a phone.
    channel: new UrlOpeningChannel(
      Capacitor.isNativePlatform()
        ? (url) => AppLauncher.openUrl({ url })
        : (url) => {
            globalThis.open(url, '_blank', 'noopener');
          },
    ),
    cloud,
    crash: new WebCrashReporter(config.crashReportUrl, fetchImpl, localStore()),
    analytics: new WebAnalytics(cloud),
  };
}
