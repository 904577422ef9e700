import type { Address } from '@capgo/nativegeocoder';
import { describe, expect, it, vi } from 'vitest';
import { type Geocoder, type Placemark } from './contract';
import { GeocodingError } from './web';
import { NativeGeocoder, placemarkFromAddress, type NativeGeocoderApi } from './native';

function address(extra: Partial<Address>): Address {
  return {
    latitude: 0,
    longitude: 0,
    countryCode: '',
    countryName: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    areasOfInterest: [],
    ...extra,
  };
}

const eiffel = address({
  latitude: 48.8584,
  longitude: 2.2945,
  countryCode: 'FR',
  countryName: 'France',
  postalCode: '75007',
  administrativeArea: 'Île-de-France',
  subAdministrativeArea: 'Paris',
  locality: 'Paris',
  subLocality: '7e Arrondissement',
  thoroughfare: 'Avenue Gustave Eiffel',
  subThoroughfare: '5',
  areasOfInterest: ['Tour Eiffel'],
});

function plugin(overrides: Partial<NativeGeocoderApi> = {}): NativeGeocoderApi {
  return {
    forwardGeocode: vi.fn(async () => ({ addresses: [eiffel] })),
    reverseGeocode: vi.fn(async () => ({ addresses: [eiffel] })),
    ...overrides,
  };
}

const rejecting = (message: string) =>
  vi.fn(async () => {
    throw new Error(message);
  });

describe('placemark from a native address', () => {
  it('maps every part', () => {
    expect(placemarkFromAddress(eiffel)).toEqual<Placemark>({
      name: 'Tour Eiffel',
      street: '5 Avenue Gustave Eiffel',
      locality: 'Paris',
      subLocality: '7e Arrondissement',
      postalCode: '75007',
      administrativeArea: 'Île-de-France',
      subAdministrativeArea: 'Paris',
      country: 'France',
      isoCountryCode: 'FR',
    });
  });

  it.each<[string, Partial<Address>, string, string]>([
    ['street without a number', { thoroughfare: 'Rue Cler' }, 'Rue Cler', 'Rue Cler'],
    ['district only', { subLocality: 'Marais', locality: 'Paris' }, '', 'Marais'],
    ['town only', { locality: 'Lyon' }, '', 'Lyon'],
    ['nothing known', {}, '', ''],
  ])('%s → street "%s", name "%s"', (_label, parts, street, name) => {
    expect(placemarkFromAddress(address(parts))).toMatchObject({ street, name });
  });

  it('a part the platform left out is ""', () => {
    const sparse = { latitude: 1, longitude: 2, locality: 'Lyon' } as Partial<Address>;
    expect(Object.values(placemarkFromAddress(sparse)).every((v) => typeof v === 'string')).toBe(
      true,
    );
    expect(placemarkFromAddress(sparse).country).toBe('');
  });
});

describe('native geocoder', () => {
  it('forward: asks in the device locale and returns the coordinates', async () => {
    const api = plugin();
    const found = await new NativeGeocoder(api).locationFromAddress('Tour Eiffel');
    expect(api.forwardGeocode).toHaveBeenCalledWith(
      expect.objectContaining({ addressString: 'Tour Eiffel', useLocale: true }),
    );
    expect(found).toEqual([{ latitude: 48.8584, longitude: 2.2945 }]);
  });

  it('reverse: passes the coordinate and maps the addresses', async () => {
    const api = plugin();
    const found = await new NativeGeocoder(api).placemarkFromCoordinates(48.8584, 2.2945);
    expect(api.reverseGeocode).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 48.8584, longitude: 2.2945 }),
    );
    expect(found.map((p) => p.name)).toEqual(['Tour Eiffel']);
  });

  it.each(['Cannot find a location.', 'Cannot get latitude and/or longitude.'])(
    'forward "%s" is no match, not a failure',
    async (message) => {
      const api = plugin({ forwardGeocode: rejecting(message) });
      expect(await new NativeGeocoder(api).locationFromAddress('Nowhere')).toEqual([]);
    },
  );

  it('reverse "Cannot get an address." is no match, not a failure', async () => {
    const api = plugin({ reverseGeocode: rejecting('Cannot get an address.') });
    expect(await new NativeGeocoder(api).placemarkFromCoordinates(0, 0)).toEqual([]);
  });

  it.each([
    'Geocoder:getFromLocationName Error: No Internet Access',
    'network: network was unavailable or a network error occurred.',
    'Geocoder is busy. Please try again later.',
  ])('"%s" rejects as a geocoding failure', async (message) => {
    const api = plugin({ forwardGeocode: rejecting(message), reverseGeocode: rejecting(message) });
    const geocoder = new NativeGeocoder(api);
    await expect(geocoder.locationFromAddress('x')).rejects.toBeInstanceOf(GeocodingError);
    await expect(geocoder.placemarkFromCoordinates(1, 2)).rejects.toThrow(message);
  });

  it.each([
    ['without a geocoder', 'Geocoder is not present on this device/emulator.'],
    // Android builds whose Geocoder exists but has no service behind it.
    ['whose geocoder has no service', 'Geocoder:getFromLocationName Error: Service not Available'],
  ])('a device %s uses the fallback', async (_case, message) => {
    const api = plugin({ forwardGeocode: rejecting(message), reverseGeocode: rejecting(message) });
    const fallback: Geocoder = {
      locationFromAddress: vi.fn(async () => [{ latitude: 3, longitude: 4 }]),
      placemarkFromCoordinates: vi.fn(async () => [placemarkFromAddress(eiffel)]),
    };
    const geocoder = new NativeGeocoder(api, fallback);
    expect(await geocoder.locationFromAddress('Lyon')).toEqual([{ latitude: 3, longitude: 4 }]);
    expect(fallback.locationFromAddress).toHaveBeenCalledWith('Lyon');
    expect(await geocoder.placemarkFromCoordinates(5, 6)).toHaveLength(1);
    expect(fallback.placemarkFromCoordinates).toHaveBeenCalledWith(5, 6);
    await expect(new NativeGeocoder(api).locationFromAddress('Lyon')).rejects.toThrow(
      GeocodingError,
    );
  });
});
