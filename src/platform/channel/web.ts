/**
 * The native method channel "launchMaps/nearByPlaces" and our receiver for it,
 * which opens the external map application through its public URLs.
 */
import type { ChannelArguments, MethodChannel } from './contract';
import { encodeQueryComponent } from '../../text/query';

export const channelName = 'launchMaps/nearByPlaces';

const travelModes: Readonly<Record<string, string>> = {
  d: 'driving',
  w: 'walking',
  b: 'bicycling',
};

const mapsBase = 'https://www.google.com/maps';

/** The external map application's URL for a channel call, or undefined for an unknown call. */
export function externalMapUrl(method: string, args: ChannelArguments): string | undefined {
  switch (method) {
    case 'launchDirection': {
      const { startLat, startLng, desLat, desLng, mode } = args;
      if (!startLat || !startLng || !desLat || !desLng) return undefined;
      const travelmode = travelModes[mode ?? ''] ?? 'driving';
      return (
        `${mapsBase}/dir/?api=1` +
        `&origin=${encodeQueryComponent(`${startLat},${startLng}`)}` +
        `&destination=${encodeQueryComponent(`${desLat},${desLng}`)}` +
        `&travelmode=${encodeQueryComponent(travelmode)}`
      );
    }
    case 'launchMaps': {
      const { lat, lng, place } = args;
      if (!lat || !lng || place === undefined) return undefined;
      // The path form centres the search on the coordinate; every part is encoded.
      return `${mapsBase}/search/${encodeURIComponent(place)}/@${encodeURIComponent(lat)},${encodeURIComponent(lng)},15z`;
    }
    default:
      return undefined;
  }
}

/** A channel whose receiver opens URLs with the given opener (a new window on the web). */
export class UrlOpeningChannel implements MethodChannel {
  readonly name = channelName;

  constructor(private readonly open: (url: string) => unknown) {}

  invokeMethod(method: string, args: ChannelArguments): void {
    const url = externalMapUrl(method, { ...args });
    if (url === undefined) {
      console.warn(`${channelName}: no handler for ${method}`);
      return;
    }
    try {
      void Promise.resolve(this.open(url)).catch((error: unknown) => {
        console.warn(`${channelName}: ${method} failed`, error);
      });
    } catch (error) {
      console.warn(`${channelName}: ${method} failed`, error);
    }
  }
}
