import { HttpGeocoder, GeocodingError } from './web';
import { FakeHttpClient } from '../../test/fake_platform';

function geocoderAnswering(body: unknown) {
  const http = new FakeHttpClient();
  http.answer = async () => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(body),
  });
  return { http, geocoder: new HttpGeocoder(http, '') };
}

const c = (long_name: string, types: string[], short_name = long_name) => ({
  long_name,
  short_name,
  types,
});

describe('HttpGeocoder', () => {
  it('asks the server with the address encoded and reads every location', async () => {
    const { http, geocoder } = geocoderAnswering({
      status: 'OK',
      results: [{ geometry: { location: { lat: 48.86, lng: 2.33 } } }, { geometry: {} }],
    });
    await expect(geocoder.locationFromAddress('Louvre & Co, Paris')).resolves.toEqual([
      { latitude: 48.86, longitude: 2.33 },
    ]);
    expect(http.urls).toEqual(['/maps/api/geocode/json?address=Louvre+%26+Co%2C+Paris']);
  });

  it('maps address components to placemark parts, leaving unknown parts empty', async () => {
    const { http, geocoder } = geocoderAnswering({
      status: 'OK',
      results: [
        {
          address_components: [
            c('5', ['street_number']),
            c('Avenue Anatole France', ['route']),
            c('Paris', ['locality', 'political']),
            c('75007', ['postal_code']),
            c('Île-de-France', ['administrative_area_level_1', 'political'], 'IDF'),
            c('France', ['country', 'political'], 'FR'),
          ],
        },
      ],
    });
    const [place] = await geocoder.placemarkFromCoordinates(48.85837, 2.29448);
    expect(place).toMatchObject({
      name: '5 Avenue Anatole France',
      street: '5 Avenue Anatole France',
      locality: 'Paris',
      postalCode: '75007',
      administrativeArea: 'Île-de-France',
      country: 'France',
      isoCountryCode: 'FR',
      subLocality: '',
    });
    expect(http.urls).toEqual(['/maps/api/geocode/json?latlng=48.85837%2C2.29448']);
  });

  it('gives no result for ZERO_RESULTS and fails for other statuses', async () => {
    await expect(
      geocoderAnswering({ status: 'ZERO_RESULTS', results: [] }).geocoder.locationFromAddress('x'),
    ).resolves.toEqual([]);
    await expect(
      geocoderAnswering({ status: 'OVER_QUERY_LIMIT' }).geocoder.locationFromAddress('x'),
    ).rejects.toThrow(GeocodingError);
    await expect(geocoderAnswering('nope').geocoder.locationFromAddress('x')).rejects.toThrow(
      GeocodingError,
    );
  });
});

describe('what HttpGeocoder makes of odd answers', () => {
  const paris = c('Paris', ['locality', 'political']);

  it.each<[string, unknown[], string]>([
    ['a part that is not an object names nothing', [7, 'Lyon', [paris], paris], 'Paris'],
    ['a name that is not text is empty', [{ ...paris, long_name: 12 }], ''],
    ['types that are not a list name no kind', [{ ...paris, types: 'locality' }, paris], 'Paris'],
    [
      'types may hold other values beside the kind',
      [{ ...paris, types: [1, 'locality'] }],
      'Paris',
    ],
  ])('%s', async (_, parts, locality) => {
    const { geocoder } = geocoderAnswering({
      status: 'OK',
      results: [{ address_components: parts }],
    });
    const [place] = await geocoder.placemarkFromCoordinates(1, 2);
    expect(place?.locality).toBe(locality);
  });

  it('gives empty parts for a result that is not an object, and fails on a part that is null', async () => {
    const odd = geocoderAnswering({ status: 'OK', results: ['here', { address_components: 'x' }] });
    const places = await odd.geocoder.placemarkFromCoordinates(1, 2);
    expect(places.map((p) => [p.name, p.country])).toEqual([
      ['', ''],
      ['', ''],
    ]);
    const broken = geocoderAnswering({ status: 'OK', results: [{ address_components: [null] }] });
    await expect(broken.geocoder.placemarkFromCoordinates(1, 2)).rejects.toThrow(GeocodingError);
  });

  it('leaves out results without a location, and fails without a results list', async () => {
    const { geocoder } = geocoderAnswering({
      results: [
        null,
        { geometry: { location: { lat: '1', lng: 2 } } },
        { geometry: { location: { lat: 3, lng: 4 } } },
      ],
    });
    await expect(geocoder.locationFromAddress('x')).resolves.toEqual([
      { latitude: 3, longitude: 4 },
    ]);
    await expect(
      geocoderAnswering({ status: 'OK', results: {} }).geocoder.locationFromAddress('x'),
    ).rejects.toThrow('The geocoding answer has no results list');
  });
});
