import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../src/platform/http/web.ts';
import { HttpGeocoder } from '../../src/platform/geocoder/web.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import {
  embeddedGazetteer,
  Gazetteer,
  gazetteerData,
  nameKey,
  packGazetteer,
  readCityList,
  readPackedGazetteer,
  unpackGazetteer,
} from './gazetteer.ts';
import { countryName } from './google_shape.ts';
import { geocodeAnswerSchema } from '../../common/wire/geocode.ts';
import { wireFaults } from '../../test-support/wire_faults.ts';

const g = embeddedGazetteer();
const first = (query: string) => {
  const [i] = g.search(query);
  return i === undefined ? undefined : g.city(i);
};

describe('gazetteer search by name', () => {
  it.each([
    ['Paris', 'Paris', 'FR'],
    ['paris', 'Paris', 'FR'],
    ['  PARIS ', 'Paris', 'FR'],
    ['Paris, France', 'Paris', 'FR'],
    ['Paris, US', 'Paris', 'US'],
    ['Paris, United States', 'Paris', 'US'],
    ['Springfield, US', 'Springfield', 'US'],
    ['Springfield, USA', 'Springfield', 'US'],
    ['London, GB', 'London', 'GB'],
    ['London, Canada', 'London', 'CA'],
    ['sao paulo', 'São Paulo', 'BR'],
    ['Zürich', 'Zürich', 'CH'],
    ['zurich', 'Zürich', 'CH'],
    ['saint etienne', 'Saint-Étienne', 'FR'],
    ['Ouagad', 'Ouagadougou', 'BF'],
    ['Paris, Île-de-France', 'Paris', 'FR'],
  ])('"%s" finds %s (%s) first', (query, name, country) => {
    expect(first(query)).toMatchObject({ name, country });
  });

  it('ranks cities of the same name by population', () => {
    const found = g.search('Springfield, US').map((i) => g.city(i).population);
    expect(found.length).toBeGreaterThan(1);
    expect([...found].sort((a, b) => b - a)).toEqual(found);
  });

  it('takes a state code where it names no country', () => {
    // "IL" is also Israel's code; no Springfield there, so the state is meant.
    expect(first('Springfield, IL')).toMatchObject({
      name: 'Springfield',
      country: 'US',
      admin: 'IL',
    });
  });

  it.each(['', ' , ', 'Xqzzyvillequx', 'Xqzzyvillequx, FR'])('finds nothing for "%s"', (query) => {
    expect(g.search(query)).toEqual([]);
  });

  it('keys names without accents, case or punctuation', () => {
    expect(nameKey('Saint-Étienne')).toBe('saint etienne');
    expect(nameKey("L'Aquila")).toBe('l aquila');
  });
});

describe('gazetteer search by position', () => {
  it.each([
    [48.8566, 2.3522, 'Paris', 'FR'],
    [40.7368, -73.9845, 'New York City', 'US'],
    [-33.8688, 151.1955, 'Sydney', 'AU'],
    [35.6895, 139.6917, 'Tokyo', 'JP'],
    [-33.9249, 18.4241, 'Cape Town', 'ZA'],
  ])('%f, %f is nearest to %s (%s)', (lat, lng, name, country) => {
    const i = g.nearest(lat, lng);
    expect(i === undefined ? undefined : g.city(i)).toMatchObject({ name, country });
  });

  it.each([
    ['the Eiffel Tower', 48.8584, 2.2945, 'Paris', 'Neuilly-sur-Seine'],
    ['Toyosu, in Tokyo’s Kōtō ward', 35.6549, 139.7965, 'Tokyo', 'Urayasu'],
    ['Kameido, in Kōtō', 35.6977, 139.8266, 'Tokyo', 'Urayasu'],
    ['Times Square', 40.758, -73.9855, 'New York City', 'Weehawken'],
    ['the middle of Neuilly-sur-Seine', 48.8846, 2.2697, 'Neuilly-sur-Seine', 'Paris'],
    ['the palace of Versailles', 48.8049, 2.1204, 'Versailles', 'Paris'],
  ])('names %s by the town whose area holds it', (_where, lat, lng, name, not) => {
    const i = g.nearest(lat, lng);
    const found = i === undefined ? undefined : g.city(i).name;
    expect(found).toBe(name);
    expect(found).not.toBe(not);
  });

  it('weighs a town’s size against its distance, and takes the nearest where no town’s area reaches', () => {
    const cities = new Gazetteer([
      city(1, 'Metropolis', 'XX', 10, 10, 2_000_000),
      city(2, 'Suburb', 'XX', 10, 10.04, 60_000),
      city(3, 'Hamlet', 'XX', 11, 11, 1000),
      city(4, 'Village', 'XX', 11, 11.2, 3000),
    ]);
    const at = (lat: number, lng: number) => {
      const i = cities.nearest(lat, lng);
      return i === undefined ? undefined : cities.city(i).name;
    };
    // 2.2 km from the suburb's point, past the 2 km its people fill; 6.6 km from the metropolis.
    expect(at(10, 10.06)).toBe('Metropolis');
    expect(at(10, 10.04)).toBe('Suburb');
    // Neither small place reaches 5 km out: the nearer one names the point.
    expect(at(11, 11.045)).toBe('Hamlet');
    expect(at(11, 11.16)).toBe('Village');
  });

  it('takes a neighbourhood only where no city is near', () => {
    const cities = new Gazetteer([
      { ...city(1, 'Old Town', 'XX', 10, 10), featureCode: 'PPLX' },
      { ...city(2, 'Big City', 'XX', 10, 10.3), featureCode: 'PPLA' },
      { ...city(3, 'Lone Quarter', 'XX', 20, 20), featureCode: 'PPLX' },
    ]);
    const at = (lat: number, lng: number) => {
      const i = cities.nearest(lat, lng);
      return i === undefined ? undefined : cities.city(i).name;
    };
    expect(at(10, 10.01)).toBe('Big City');
    expect(at(20, 20.01)).toBe('Lone Quarter');
  });

  it('finds the nearest city across the date line', () => {
    const cities = new Gazetteer([
      city(1, 'East', 'FJ', -17, 179.9),
      city(2, 'Far', 'FJ', -17, 178.0),
    ]);
    const i = cities.nearest(-17, -179.9);
    expect(i === undefined ? undefined : cities.city(i).name).toBe('East');
  });

  it.each([
    ['the middle of the Atlantic', 0, -30],
    ['the South Pacific', -45, -130],
  ])('gives no result in %s (no city within 100 km)', (_where, lat, lng) => {
    expect(g.nearest(lat, lng)).toBeUndefined();
  });
});

describe('the packed city list the build writes', () => {
  const repacked = new Gazetteer(unpackGazetteer(packGazetteer(gazetteerData(readCityList()))));
  const same = (a: Gazetteer, found: number[]) => found.map((i) => a.result(i));

  it('holds every city', () => {
    expect(repacked.size).toBe(g.size);
  });

  it.each(['Paris', 'Springfield, IL', 'London, Canada', 'saint et', 'Zürich', 'Ouagad', 'zz'])(
    'finds what the list itself finds for "%s"',
    (query) => {
      expect(same(repacked, repacked.search(query))).toEqual(same(g, g.search(query)));
    },
  );

  it.each([
    [48.8566, 2.3522],
    [-17, -179.9],
    [0, -30],
  ])('finds the same city nearest to %f, %f', (lat, lng) => {
    expect(repacked.nearest(lat, lng)).toBe(g.nearest(lat, lng));
  });

  // Every 997th city, so each part of the list is sampled, the last ones too.
  const sample = Array.from({ length: Math.ceil(g.size / 997) }, (_, k) => k * 997).concat(
    g.size - 1,
  );

  it('reads every sampled city, its answer and the cities named like it as the list does', () => {
    const read = (a: Gazetteer) =>
      sample.map((i) => {
        const c = a.city(i);
        return [c, a.result(i), same(a, a.search(`${c.name}, ${c.country}`))];
      });
    expect(read(repacked)).toEqual(read(g));
  });

  it('finds the same city nearest to each sampled city and to points just off it', () => {
    const near = (a: Gazetteer) =>
      sample.flatMap((i) => {
        const { latitude, longitude } = g.city(i);
        return [0, 0.05, -0.3].map((d) => a.nearest(latitude + d, longitude - d));
      });
    expect(near(repacked)).toEqual(near(g));
  });

  it('carries the English name of every country of the list', () => {
    const codes = [...new Set(Array.from({ length: g.size }, (_, i) => g.city(i).country))];
    const names = unpackGazetteer(packGazetteer(gazetteerData(readCityList()))).countryNames;
    expect(codes.map((code) => names?.get(code))).toEqual(codes.map(countryName));
  });

  it('is read whole from its file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'wayfell-cities-'));
    try {
      const path = join(dir, 'cities.bin');
      writeFileSync(path, packGazetteer(gazetteerData(readCityList())));
      const read = await readPackedGazetteer(path);
      expect(read.size).toBe(g.size);
      // The last cities' texts sit at the very end of the file.
      const lastOnes = Array.from({ length: 50 }, (_, k) => g.size - 1 - k);
      expect(lastOnes.map((i) => read.city(i))).toEqual(lastOnes.map((i) => g.city(i)));
      expect(same(read, read.search('Springfield, IL'))).toEqual(
        same(g, g.search('Springfield, IL')),
      );
      expect(read.nearest(48.8566, 2.3522)).toBe(g.nearest(48.8566, 2.3522));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['an empty list', []],
    ['a list with a name of many scripts', [city(7, 'Ō-ōtsu, 大津 — Ł', 'JP', 35, 135.8)]],
  ])('keeps %s as it is', (_case, cities) => {
    const small = new Gazetteer(cities);
    const back = new Gazetteer(unpackGazetteer(packGazetteer(gazetteerData(cities))));
    expect(back.size).toBe(small.size);
    expect(back.search('ō ōtsu')).toHaveLength(cities.length);
    expect(same(back, back.search('ō ōtsu'))).toEqual(same(small, small.search('ō ōtsu')));
  });
});

function city(
  cityId: number,
  name: string,
  country: string,
  lat: number,
  lng: number,
  population = 1000,
) {
  return {
    cityId,
    name,
    country,
    adminCode: '',
    population,
    loc: { coordinates: [lng, lat] as [number, number] },
  };
}

describe('the gazetteer behind the geocoding path', () => {
  let t: TestServer;
  beforeAll(
    async () =>
      (t = await startTestServer({
        WAYFELL_GOOGLE_API_KEY: '',
        WAYFELL_GEOCODING_PROVIDER: 'gazetteer',
      })),
  );
  afterAll(() => t.close());

  const geocoder = () => new HttpGeocoder(new FetchHttpClient(), t.url);

  it('answers the app’s geocoder from the embedded list, without any upstream', async () => {
    const [paris] = await geocoder().locationFromAddress('Paris');
    expect(paris?.latitude).toBeCloseTo(48.85341, 4);
    expect(paris?.longitude).toBeCloseTo(2.3488, 4);
    const [placemark] = await geocoder().placemarkFromCoordinates(48.8566, 2.3522);
    expect(placemark).toMatchObject({
      name: 'Paris',
      locality: 'Paris',
      country: 'France',
      isoCountryCode: 'FR',
      postalCode: '',
    });
    const [springfield] = await geocoder().placemarkFromCoordinates(39.80172, -89.64371);
    expect(springfield).toMatchObject({
      locality: 'Springfield',
      administrativeArea: 'IL',
      isoCountryCode: 'US',
    });
    expect(t.stub.requests).toEqual([]);
  });

  it.each(['address=Springfield%2C%20IL', 'latlng=48.8566,2.3522'])(
    'answers %s in the Geocoding format the app reads',
    async (query) => {
      const body: unknown = await (await t.get(`/maps/api/geocode/json?${query}`)).json();
      expect(body).toMatchObject({ status: 'OK' });
      expect(wireFaults(geocodeAnswerSchema, body)).toEqual([]);
    },
  );

  it('says ZERO_RESULTS for an unknown name or an empty stretch of ocean', async () => {
    expect(await geocoder().locationFromAddress('Xqzzyvillequx')).toEqual([]);
    expect(await geocoder().placemarkFromCoordinates(0, -30)).toEqual([]);
    const body = await (await t.get('/maps/api/geocode/json?latlng=0,-30')).json();
    expect(body).toEqual({ results: [], status: 'ZERO_RESULTS' });
    expect(wireFaults(geocodeAnswerSchema, body)).toEqual([]);
  });

  it.each([
    ['an empty query', ''],
    ['a blank query', '%20%20'],
    ['a 2,000-character query', 'P'.repeat(2000)],
  ])('refuses %s with 400', async (_case, address) => {
    const response = await t.get(`/maps/api/geocode/json?address=${address}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'bad_request' });
  });
});
