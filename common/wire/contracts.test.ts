/*
 * Runs hand-built JSON answers through the wire schemas and checks only whether each one is
 * accepted. The builders and constants below give sound values, and a rejected row departs from
 * them in one place, so that place decides the result. The last block feeds the app's own reading
 * two faults that the directions contract refuses, which pins down how the two differ.
 */
import { describe, expect, it } from 'vitest';
import { directionsAnswerSchema } from './directions.ts';
import { directionsReading } from './directions_reading.ts';
import { geocodeAnswerSchema } from './geocode.ts';
import { suggestAnswerSchema } from './suggest.ts';

type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so it can replace a default as well as add a member. The points must
 * stay a decodable polyline, since the contract runs `checkPolyline` on them.
 */
const step = (extra: Json = {}): Json => ({
  distance: { text: '1 km', value: 1000 },
  duration: { text: '2 mins' },
  polyline: { points: '_p~iF~ps|U' },
  start_location: { lat: 38.5, lng: -120.2 },
  end_location: { lat: 38.5, lng: -120.2 },
  html_instructions: 'Head <b>north</b>',
  ...extra,
});

/**
 * An `extra` with `legs` replaces the whole list, so `steps` is then ignored.
 */
function route(steps: Json[], extra: Json = {}): Json {
  return {
    bounds: { southwest: { lat: 1, lng: 2 }, northeast: { lat: 3, lng: 4 } },
    legs: [{ distance: { text: '1 km' }, duration: { text: '2 mins' }, steps }],
    overview_polyline: { points: '_p~iF~ps|U' },
    ...extra,
  };
}

const place = { name: 'Paris', detail: 'France', lat: 48.85, lng: 2.35 };
const part = { long_name: 'Paris', short_name: 'Paris', types: ['locality'] };
const result = { address_components: [part], geometry: { location: { lat: 48.85, lng: 2.35 } } };

describe('what a provider may send', () => {
  // `route([])` is sound by itself, as a leg may have no steps; in the last row only the second
  // entry causes the refusal.
  it.each<[string, Json, boolean]>([
    ['a route with its steps', { routes: [route([step(), step({ maneuver: 'merge' })])] }, true],
    ['no route', { routes: [] }, true],
    ['a route without a leg', { routes: [route([], { legs: [] })] }, false],
    ['a maneuver that is not a word', { routes: [route([step(), step({ maneuver: 7 })])] }, false],
    ['a later route that is broken', { routes: [route([]), { bounds: {} }] }, false],
  ])('directions: %s', (_name, answer, keeps) => {
    expect(directionsAnswerSchema.safeParse(answer).success).toBe(keeps);
  });

  // Status and results must agree: `OK` with an empty list is refused, while `ZERO_RESULTS` with
  // one passes.
  it.each<[string, Json, boolean]>([
    ['places found', { status: 'OK', results: [result] }, true],
    ['nothing found', { status: 'ZERO_RESULTS', results: [] }, true],
    ['OK without a result', { status: 'OK', results: [] }, false],
    [
      'a part whose kinds are not words',
      { status: 'OK', results: [{ ...result, address_components: [{ ...part, types: [1] }] }] },
      false,
    ],
    ['another status word', { status: 'OVER_QUERY_LIMIT', results: [] }, false],
  ])('geocoding: %s', (_name, answer, keeps) => {
    expect(geocodeAnswerSchema.safeParse(answer).success).toBe(keeps);
  });

  // Latitude 90.5 lies just past the pole at 90.
  it.each<[string, Json, boolean]>([
    ['places', { status: 'OK', suggestions: [place] }, true],
    ['none', { status: 'ZERO_RESULTS', suggestions: [] }, true],
    ['a blank name', { status: 'OK', suggestions: [{ ...place, name: '  ' }] }, false],
    ['a place off the Earth', { status: 'OK', suggestions: [{ ...place, lat: 90.5 }] }, false],
    [
      'eleven places',
      { status: 'OK', suggestions: Array.from({ length: 11 }, () => place) },
      false,
    ],
    ['ZERO_RESULTS with places', { status: 'ZERO_RESULTS', suggestions: [place] }, false],
  ])('suggestions: %s', (_name, answer, keeps) => {
    expect(suggestAnswerSchema.safeParse(answer).success).toBe(keeps);
  });
});

describe('what the app reads of a directions answer', () => {
  it('takes more than a provider may send: any maneuver, and a broken later route', () => {
    // The 7 sits on the second step because the first step's maneuver is dropped unread; here it
    // is turned into the text "7".
    const lenient = { routes: [route([step(), step({ maneuver: 7 })]), { bounds: {} }] };
    expect(directionsReading.safeParse(lenient).success).toBe(true);
  });
});
