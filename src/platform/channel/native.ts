/**
 * The channel "launchMaps/nearByPlaces" on a phone: the map application's own
 * URLs through the app launcher, falling back to the map's web page (in the
 * browser) when the application is missing or refuses the URL.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { type ChannelArguments, type MethodChannel } from './contract';
import { channelName, externalMapUrl } from './web';

export type AppLauncherApi = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
export type NativeOs = 'android' | 'ios';

const modeLetters = new Set(['d', 'w', 'b']);
const iosModes: Readonly<Record<string, string>> = {
  d: 'driving',
  w: 'walking',
  b: 'bicycling',
};
const iosScheme = 'comgooglemaps://';

const part = encodeURIComponent;

/** The map application's URL for a channel call, or undefined for an unknown or incomplete call. */
export function nativeMapUrl(
  os: NativeOs,
  method: string,
  args: ChannelArguments,
): string | undefined {
  switch (method) {
    case 'launchDirection': {
      const { startLat, startLng, desLat, desLng, mode } = args;
      if (!startLat || !startLng || !desLat || !desLng) return undefined;
      const letter = modeLetters.has(mode ?? '') ? (mode as string) : 'd';
      if (os === 'android') {
        // The navigation intent starts from the device's own position.
        return `google.navigation:q=${part(desLat)},${part(desLng)}&mode=${letter}`;
      }
      return (
        `${iosScheme}?saddr=${part(startLat)},${part(startLng)}` +
        `&daddr=${part(desLat)},${part(desLng)}&directionsmode=${iosModes[letter]}`
      );
    }
    case 'launchMaps': {
      const { lat, lng, place } = args;
      if (!lat || !lng || place === undefined) return undefined;
      if (os === 'android') return `geo:${part(lat)},${part(lng)}?q=${part(place)}`;
      return `${iosScheme}?q=${part(place)}&center=${part(lat)},${part(lng)}&zoom=15`;
    }
    default:
      return undefined;
  }
}

export class AppLauncherChannel implements MethodChannel {
  readonly name = channelName;

  constructor(
    private readonly launcher: AppLauncherApi,
    private readonly os: NativeOs,
  ) {}

  invokeMethod(method: string, args: ChannelArguments): void {
    const copy = { ...args };
    const appUrl = nativeMapUrl(this.os, method, copy);
    const webUrl = externalMapUrl(method, copy);
    if (appUrl === undefined || webUrl === undefined) {
      console.warn(`${channelName}: no handler for ${method}`);
      return;
    }
    this.launch(appUrl, webUrl).catch((error: unknown) => {
      console.warn(`${channelName}: ${method} failed`, error);
    });
  }

  private async launch(appUrl: string, webUrl: string): Promise<void> {
    if (await this.appOpened(appUrl)) return;
    const { completed } = await this.launcher.openUrl({ url: webUrl });
    if (!completed) throw new Error(`nothing opened ${webUrl}`);
  }

  private async appOpened(appUrl: string): Promise<boolean> {
    try {
      // iOS answers only for schemes listed in Info.plist (LSApplicationQueriesSchemes).
      if (this.os === 'ios' && !(await this.launcher.canOpenUrl({ url: iosScheme })).value)
        return false;
      return (await this.launcher.openUrl({ url: appUrl })).completed;
    } catch {
      return false;
    }
  }
}
