/** The phone apps' ways back to a missing location permission: resume events and the settings page. */
import type { PluginListenerHandle } from '@capacitor/core';
import type { NativePermissionSurroundings } from './native';

/** The part of `@capacitor/app` that tells when the app is back in front. */
export interface AppResumeApi {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/** The app's own Android plugin "AppSettings" (android/app/src/main/java/app/wayfell). */
export interface AppSettingsApi {
  open(): Promise<{ opened: boolean }>;
}

export interface SettingsUrlOpener {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** iOS's address of the app's own page in Settings (`UIApplication.openSettingsURLString`). */
export const iosSettingsUrl = 'app-settings:';

export function nativePermissionSurroundings(
  os: 'android' | 'ios',
  apis: {
    readonly app: AppResumeApi;
    readonly launcher: SettingsUrlOpener;
    readonly appSettings: AppSettingsApi;
  },
): NativePermissionSurroundings {
  return {
    os,
    onResume: (listener) => {
      let stopped = false;
      let handle: PluginListenerHandle | undefined;
      apis.app.addListener('resume', listener).then(
        (added) => {
          // Stopped before the plugin handed back the listener: take it off now.
          if (stopped) void added.remove();
          else handle = added;
        },
        (error: unknown) => console.warn('Could not listen for the app resuming', error),
      );
      return () => {
        stopped = true;
        void handle?.remove();
        handle = undefined;
      };
    },
    // Android has no address for an app's settings page: an intent of our own plugin opens it.
    openSettings:
      os === 'ios'
        ? async () => (await apis.launcher.openUrl({ url: iosSettingsUrl })).completed
        : async () => (await apis.appSettings.open()).opened,
  };
}
