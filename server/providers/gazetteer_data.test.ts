/*
 * Packs a five-city list into bytes, unpacks it and compares the result with the tables
 * gazetteerData worked out. The packed bytes and their first reading are made once and shared: one
 * test checks that reading against the source data, so another can use it as the yardstick for the
 * same bytes at other offsets. The rest check that foreign bytes are refused on unpacking, and
 * that data the format cannot hold is refused on packing.
 */
import { describe, expect, it } from 'vitest';
import { gazetteerData, packGazetteer, unpackGazetteer, type RawCity } from './gazetteer_data.ts';

/**
 * The numbers follow from the id, so a swapped row or axis shows: city 3 gets population 3000,
 * longitude 2.3 and latitude 48.3, longitude first.
 */
function city(cityId: number, name: string, country: string, adminCode: string): RawCity {
  return {
    cityId,
    name,
    country,
    adminCode,
    population: cityId * 1000,
    loc: { coordinates: [2 + cityId / 10, 48 + cityId / 10] },
  };
}

/**
 * Multi-byte names make byte offsets differ from character counts, and the empty name and area of
 * city 4 are texts of zero length, which start and end at the same byte.
 */
const cities = [
  city(1, 'Paris', 'FR', '11'),
  city(2, 'Ō-ōtsu, 大津', 'JP', '25'),
  city(3, 'Łódź', 'PL', '74'),
  city(4, '', 'XX', ''),
  city(5, 'Zürich 🏔', 'CH', 'ZH'),
];

/** Every text and number of the data, by city, as plain values. */
function readBack(packed: Uint8Array) {
  const d = unpackGazetteer(packed);
  return Array.from({ length: d.ids.length }, (_, i) => [
    d.ids[i],
    d.names.at(i),
    d.keys.at(i),
    d.countries.at(i),
    d.admins.at(i),
    d.population[i],
    d.lat.at(i),
    d.lng.at(i),
    d.sorted[i],
  ]);
}

describe('the packed city list', () => {
  const packed = packGazetteer(gazetteerData(cities));
  const expected = readBack(packed);

  it('reads back every text and number as they were worked out', () => {
    const data = gazetteerData(cities);
    expect(expected).toEqual(
      cities.map((c, i) => [
        c.cityId,
        c.name,
        data.keys.at(i),
        c.country,
        c.adminCode,
        c.population,
        c.loc.coordinates[1],
        c.loc.coordinates[0],
        data.sorted[i],
      ]),
    );
  });

  it.each([
    ['bytes of their own', () => new Uint8Array(packed)],
    ['bytes inside a larger buffer, off an 8-byte boundary', () => inside(packed, 3)],
    ['bytes inside a larger buffer, on an 8-byte boundary', () => inside(packed, 8)],
  ])('reads the same from %s', (_case, bytes) => {
    expect(readBack(bytes())).toEqual(expected);
  });

  it.each([
    ['an empty buffer', new Uint8Array(0)],
    ['a buffer of another kind', new Uint8Array(64)],
  ])('refuses %s', (_case, bytes) => {
    expect(() => unpackGazetteer(bytes)).toThrow('Not a packed gazetteer');
  });

  // Codes are 16 bits wide, 0 to 65535, so the last of 65537 distinct areas would need code 65536
  // and is refused.
  it.each([
    [
      'a name with half a surrogate pair',
      [city(9, 'bad \ud800 name', 'FR', '11')],
      /City 0 has a text/,
    ],
    [
      'a population that is not a whole number',
      [city(1, 'Paris', 'FR', '11'), { ...city(2, 'Lyon', 'FR', '84'), population: 1.5 }],
      /City 1 has a population/,
    ],
    ['a negative population', [{ ...city(3, 'Nice', 'FR', '93'), population: -1 }], /City 0/],
    [
      'more areas than a code can number',
      Array.from({ length: 65537 }, (_, k) => city(k, 'A', 'FR', `${k}`)),
      /More than 65536 areas/,
    ],
  ])('refuses to pack %s, which would not read back', (_case, list, message) => {
    expect(() => packGazetteer(gazetteerData(list))).toThrow(message);
  });
});

/** `bytes` copied into a larger buffer at `offset`. */
function inside(bytes: Uint8Array, offset: number): Uint8Array {
  // The five spare bytes keep the view from reaching the end of its buffer, whatever the offset.
  const larger = new Uint8Array(bytes.byteLength + offset + 5);
  larger.set(bytes, offset);
  return larger.subarray(offset, offset + bytes.byteLength);
}
