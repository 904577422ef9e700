/** The platform geocoder (Android's Geocoder, iOS's CLGeocoder) through the native plugin. */
import type { Address, NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { type GeoLocation, type Geocoder, type Placemark } from './contract';
import { GeocodingError } from './web';

export type NativeGeocoderApi = Pick<NativeGeocoderPlugin, 'forwardGeocode' | 'reverseGeocode'>;

const maxResults = 5;

// The plugin rejects, rather than answering an empty list, when nothing matches.
const nothingFound = /^(Cannot find a location|Cannot get an address|Cannot get latitude)/i;
// Devices without a geocoder service (some Android builds and emulators), and
// Android builds whose Geocoder is there but has no service behind it.
const noGeocoder = /Geocoder is not present|Service not Available/i;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return text((error as { message?: unknown } | null)?.message) || String(error);
}

export function placemarkFromAddress(address: Partial<Address>): Placemark {
  const street = [text(address.subThoroughfare), text(address.thoroughfare)]
    .filter((s) => s !== '')
    .join(' ');
  const interest = Array.isArray(address.areasOfInterest)
    ? address.areasOfInterest.map(text).find((s) => s !== '')
    : undefined;
  return {
    name: interest || street || text(address.subLocality) || text(address.locality),
    street,
    locality: text(address.locality),
    subLocality: text(address.subLocality),
    postalCode: text(address.postalCode),
    administrativeArea: text(address.administrativeArea),
    subAdministrativeArea: text(address.subAdministrativeArea),
    country: text(address.countryName),
    isoCountryCode: text(address.countryCode),
  };
}

export class NativeGeocoder implements Geocoder {
  /** `fallback` answers where the device has no geocoder service. */
  constructor(
    private readonly plugin: NativeGeocoderApi,
    private readonly fallback?: Geocoder,
  ) {}

  async locationFromAddress(address: string): Promise<GeoLocation[]> {
    if (address.trim() === '') return [];
    try {
      const { addresses } = await this.plugin.forwardGeocode({
        addressString: address,
        useLocale: true,
        maxResults,
      });
      return (addresses ?? [])
        .filter((a) => Number.isFinite(a.latitude) && Number.isFinite(a.longitude))
        .map((a) => ({ latitude: a.latitude, longitude: a.longitude }));
    } catch (error) {
      return this.recover(error, (g) => g.locationFromAddress(address));
    }
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    try {
      const { addresses } = await this.plugin.reverseGeocode({
        latitude,
        longitude,
        useLocale: true,
        maxResults,
      });
      return (addresses ?? []).map(placemarkFromAddress);
    } catch (error) {
      return this.recover(error, (g) => g.placemarkFromCoordinates(latitude, longitude));
    }
  }

  private recover<T>(error: unknown, retry: (fallback: Geocoder) => Promise<T[]>): Promise<T[]> {
    const message = messageOf(error);
    if (nothingFound.test(message)) return Promise.resolve([]);
    if (this.fallback && noGeocoder.test(message)) return retry(this.fallback);
    return Promise.reject(new GeocodingError(`Geocoding failed: ${message}`));
  }
}
