/**
 * What each catalogue category is called by each service: the OpenStreetMap
 * tags that mark such a place, and Google's place types (Places API, new,
 * "Table A"). A place found by name is put under the first category whose
 * tags or types it carries.
 */
import type { PlaceCategory } from '../../common/wire/places.ts';

export interface CategoryNames {
  /** Shown for a place that has no name of its own (many cash machines and car parks). */
  readonly title: string;
  /** Key and value pairs; a place with any one of them is of the category. */
  readonly osmTags: readonly (readonly [string, string])[];
  /** The first is the one a text search is narrowed to. */
  readonly googleTypes: readonly string[];
}

export const categoryNames: Readonly<Record<PlaceCategory, CategoryNames>> = {
  atm: { title: 'ATM', osmTags: [['amenity', 'atm']], googleTypes: ['atm'] },
  airport: {
    title: 'Airport',
    osmTags: [['aeroway', 'aerodrome']],
    googleTypes: ['airport'],
  },
  bank: { title: 'Bank', osmTags: [['amenity', 'bank']], googleTypes: ['bank'] },
  bar: {
    title: 'Bar',
    osmTags: [
      ['amenity', 'bar'],
      ['amenity', 'pub'],
    ],
    googleTypes: ['bar', 'pub', 'wine_bar'],
  },
  salon: {
    title: 'Beauty Salon',
    osmTags: [
      ['shop', 'beauty'],
      ['shop', 'hairdresser'],
    ],
    googleTypes: ['beauty_salon', 'hair_salon', 'nail_salon'],
  },
  cafe: {
    title: 'Cafe',
    osmTags: [['amenity', 'cafe']],
    googleTypes: ['cafe', 'coffee_shop'],
  },
  casino: { title: 'Casino', osmTags: [['amenity', 'casino']], googleTypes: ['casino'] },
  repair: {
    title: 'Car Repair',
    osmTags: [['shop', 'car_repair']],
    googleTypes: ['car_repair'],
  },
  dentist: {
    title: 'Dentist',
    osmTags: [
      ['amenity', 'dentist'],
      ['healthcare', 'dentist'],
    ],
    googleTypes: ['dentist', 'dental_clinic'],
  },
  doctor: {
    title: 'Doctor',
    osmTags: [
      ['amenity', 'doctors'],
      ['amenity', 'clinic'],
      ['healthcare', 'doctor'],
    ],
    googleTypes: ['doctor'],
  },
  gas: { title: 'Gas Station', osmTags: [['amenity', 'fuel']], googleTypes: ['gas_station'] },
  gym: {
    title: 'Gym',
    osmTags: [['leisure', 'fitness_centre']],
    googleTypes: ['gym', 'fitness_center'],
  },
  hospital: {
    title: 'Hospital',
    osmTags: [
      ['amenity', 'hospital'],
      ['healthcare', 'hospital'],
    ],
    googleTypes: ['hospital'],
  },
  library: { title: 'Library', osmTags: [['amenity', 'library']], googleTypes: ['library'] },
  Cinema: {
    title: 'Movie Theater',
    osmTags: [['amenity', 'cinema']],
    googleTypes: ['movie_theater'],
  },
  park: { title: 'Park', osmTags: [['leisure', 'park']], googleTypes: ['park', 'national_park'] },
  parking: {
    title: 'Parking',
    osmTags: [['amenity', 'parking']],
    googleTypes: ['parking'],
  },
  zoo: { title: 'Zoo', osmTags: [['tourism', 'zoo']], googleTypes: ['zoo'] },
};

const categories = Object.keys(categoryNames) as PlaceCategory[];

/** The category of a place with these OpenStreetMap tags; undefined when it is under none. */
export function categoryOfTags(tags: Readonly<Record<string, unknown>>): PlaceCategory | undefined {
  return categories.find((c) =>
    categoryNames[c].osmTags.some(([key, value]) => tags[key] === value),
  );
}

/** The category of a place with these Google types, its primary type first. */
export function categoryOfTypes(types: readonly string[]): PlaceCategory | undefined {
  for (const type of types) {
    const found = categories.find((c) => categoryNames[c].googleTypes.includes(type));
    if (found) return found;
  }
  return undefined;
}
