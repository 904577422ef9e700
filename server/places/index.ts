/** The places path: its parameter rules and the sources the settings choose. */
import { placesPath } from '../../common/paths.ts';
import { decodeCheckedPolyline } from '../../common/polyline.ts';
import { placeCategories, type PlaceCategory } from '../../common/wire/places.ts';
import { NotConfigured, parseLatLng } from '../providers/types.ts';
import type { EndpointRules } from '../proxy.ts';
import { placesAnswer, type PlaceArea, type PlaceWanted } from './types.ts';

export { overpassPlaces } from './overpass.ts';
export { googlePlaces } from './google_places.ts';
export * from './types.ts';

/**
 * Checks the form, not the range: "999,0" matches too. The exponent lets through tiny values as
 * JavaScript prints them, such as 1e-7.
 */
const coordinate = /^-?\d{1,3}(\.\d+)?(e-?\d+)?,-?\d{1,3}(\.\d+)?(e-?\d+)?$/;
/**
 * Anchored at both ends, so a value must equal a listed category exactly, case included. The names
 * go in unescaped and so must hold no regular expression characters.
 */
const categoryPattern = new RegExp(`^(${placeCategories.join('|')})$`);

/** The longest route line taken, as encoded polyline text (some hundred points). */
export const maxAlongLength = 4000;

/**
 * Undefined stands for a missing, undecodable or too short line alike; a single point gives no
 * route to search along.
 */
function lineOf(text: string | undefined): PlaceArea | undefined {
  if (text === undefined) return undefined;
  try {
    const line = decodeCheckedPolyline(text);
    return line.length >= 2 ? { kind: 'along', line } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A point would win over a line if both were given; `check` refuses that pair beforehand.
 */
function areaOf(params: ReadonlyMap<string, string>): PlaceArea | undefined {
  const near = parseLatLng(params.get('near'));
  if (near) return { kind: 'near', at: { latitude: near.lat, longitude: near.lng } };
  return lineOf(params.get('along'));
}

/**
 * The cast holds only because `categoryPattern` has already been applied to the parameter.
 */
function wantedOf(params: ReadonlyMap<string, string>): PlaceWanted {
  const category = params.get('category');
  return category !== undefined
    ? { kind: 'category', category: category as PlaceCategory }
    : { kind: 'text', text: (params.get('q') ?? '').trim() };
}

/**
 * The pattern for `along` spans "?" to "~", the characters of an encoded polyline: each is a value
 * from 0 to 63 with 63 added.
 */
export const placesRules: EndpointRules = {
  path: placesPath,
  params: {
    category: { maxLength: 16, pattern: categoryPattern },
    q: { maxLength: 100 },
    near: { maxLength: 64, pattern: coordinate },
    along: { maxLength: maxAlongLength, pattern: /^[\x3f-\x7e]+$/ },
  },
  check: (p) => {
    // Equal answers mean both were given or neither was, and either is refused.
    if (p.has('category') === p.has('q')) return 'exactly one of category and q is required';
    if (p.has('q') && !p.get('q')?.trim()) return 'q must not be blank';
    if (p.has('near') === p.has('along')) return 'exactly one of near and along is required';
    if (p.has('near') && !parseLatLng(p.get('near'))) return 'near must be a position on Earth';
    if (p.has('along') && !lineOf(p.get('along')))
      return 'along must be a line of two points or more';
    return undefined;
  },
  serve: async (providers, params, signal) => {
    const area = areaOf(params);
    // The check above let only a point or a line through.
    if (!area) throw new Error('no area');
    if (!providers.places) throw new NotConfigured('No places service is set up');
    const query = { wanted: wantedOf(params), area };
    // The area goes to the source for the search and again to `placesAnswer` with what was found.
    // A failing search rejects here and is left to the caller.
    return placesAnswer(await providers.places.find(query, signal), area);
  },
};
