/**
 * Mutated answers, from a fixed seed, through the route model and through
 * each translator of an upstream answer. Whatever arrives, the outcome is a
 * usable result or the module's own "no result" (an error of its own type,
 * or undefined), never another exception and never a coordinate that is not
 * a place on the globe.
 */
import { describe, expect, it } from 'vitest';
import {
  DirectionsModel,
  DirectionsParseError,
  routeParts,
} from '../../src/features/route/directions/directions_model.ts';
import { readSoundRoute } from '../../src/features/route/directions/quick_reading.ts';
import { decodePolyline } from '../../common/polyline.ts';
import { directionsReading } from '../../common/wire/directions_reading.ts';
import { fixture } from '../../test-support/stub_upstream.ts';
import { translateRoutes } from './google_routes.ts';
import { nominatimResult } from './nominatim.ts';
import { geocodeAnswer } from './google_shape.ts';
import { directionsAnswerSchema } from '../../common/wire/directions.ts';
import { geocodeAnswerSchema } from '../../common/wire/geocode.ts';
import { seededRandom } from '../../test-support/seeded_random.ts';
import { wireFaults } from '../../test-support/wire_faults.ts';
import { translateValhalla } from './valhalla.ts';
import { maxSuggestionTextLength, translatePhoton } from '../suggest/photon.ts';
import { suggestionsAnswer } from '../suggest/types.ts';
import { suggestAnswerSchema } from '../../common/wire/suggest.ts';

type Json = unknown;
type Container = Record<string, Json> | Json[];

class Mutator {
  constructor(private readonly next: () => number) {}

  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)] as T;
  }

  private nested(depth: number, inner: Json): Json {
    let value = inner;
    for (let i = 0; i < depth; i++) value = this.next() < 0.5 ? [value] : { maneuver: value };
    return value;
  }

  private text(): string {
    return this.pick([
      '',
      ' ',
      '\u0000',
      '\ud800',
      '\u202e\u0645\u062b\u0627\u0644',
      '🧭🚗'.repeat(50),
      'é\u0301'.repeat(20),
      '<script>window.__ran=1</script>',
      '1e400',
      '-0',
      'NaN',
      '48.85',
      'x'.repeat(10_000),
    ]);
  }

  /** A polyline that is cut, holds bad characters, or runs on past a double's range. */
  private polyline(value: string): string {
    switch (this.int(5)) {
      case 0:
        return value.slice(0, this.int(value.length + 1));
      case 1: {
        const at = this.int(value.length + 1);
        return `${value.slice(0, at)}${this.pick([' ', '\u00ff', '>', '~'])}${value.slice(at)}`;
      }
      case 2:
        return `${'~'.repeat(10 + this.int(300))}??${value}`;
      case 3:
        return Array.from({ length: this.int(60) }, () =>
          String.fromCharCode(63 + this.int(64)),
        ).join('');
      default:
        return `${value}${'~'.repeat(this.int(12))}_`;
    }
  }

  /** Something else in place of `value`. */
  replacement(value: Json): Json {
    if (typeof value === 'string' && this.next() < 0.5) return this.polyline(value);
    switch (this.int(9)) {
      case 0:
        return this.pick([null, true, false, {}, [], [[]]]);
      case 1:
        return this.pick([0, -1, 1e308, -1e308, Infinity, -Infinity, NaN, 95, -181, 1e85, 2 ** 53]);
      case 2:
        return this.text();
      case 3:
        return this.nested(100 + this.int(5000), value);
      case 4:
        return Array.isArray(value) ? [] : [value, value];
      case 5:
        return typeof value === 'number' ? value * this.pick([1e6, -1, 1e300, 0]) : String(value);
      case 6:
        return Array.isArray(value) ? value.concat(value) : { value };
      case 7:
        return typeof value === 'string' ? value.split('').reverse().join('') : undefined;
      default:
        return this.pick([value, undefined]);
    }
  }

  /** The containers and keys of `root`, down to a depth that real answers have. */
  private places(root: Json): [Container, string | number][] {
    const out: [Container, string | number][] = [];
    const stack: [Json, number][] = [[root, 0]];
    while (stack.length > 0 && out.length < 5000) {
      const [node, depth] = stack.pop() as [Json, number];
      if (typeof node !== 'object' || node === null || depth > 12) continue;
      const entries: [string | number, Json][] = Array.isArray(node)
        ? node.map((v, i) => [i, v])
        : Object.entries(node);
      for (const [key, child] of entries) {
        out.push([node as Container, key]);
        stack.push([child, depth + 1]);
      }
    }
    return out;
  }

  /** A copy of `seed` with one to four places changed or deleted. */
  mutate(seed: Json): Json {
    const root = structuredClone(seed);
    const changes = 1 + this.int(4);
    for (let i = 0; i < changes; i++) {
      const places = this.places(root);
      if (places.length === 0) break;
      const [container, key] = this.pick(places);
      if (this.next() < 0.2) {
        if (Array.isArray(container)) container.splice(key as number, 1);
        else Reflect.deleteProperty(container, key);
      } else {
        const value = (container as Record<string | number, Json>)[key];
        (container as Record<string | number, Json>)[key] = this.replacement(value);
      }
    }
    return root;
  }
}

const onGlobe = (lat: unknown, lng: unknown) =>
  typeof lat === 'number' && typeof lng === 'number' && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

/** Every number in a translated answer is finite; every "lat"/"lng" pair is on the globe. */
function badNumbers(value: Json): string[] {
  const bad: string[] = [];
  const stack: [Json, string][] = [[value, '']];
  while (stack.length > 0) {
    const [node, path] = stack.pop() as [Json, string];
    if (typeof node === 'number' && !Number.isFinite(node)) bad.push(path);
    if (typeof node !== 'object' || node === null) continue;
    const record = node as Record<string, Json>;
    if ('lat' in record && !onGlobe(record['lat'], record['lng']))
      bad.push(`${path} off the globe`);
    for (const [k, v] of Object.entries(record)) stack.push([v, `${path}.${k}`]);
  }
  return bad;
}

/** The model's kept coordinates are places on the globe. */
function checkModel(model: DirectionsModel): void {
  const { southwest, northeast } = model.bounds;
  for (const corner of [southwest, northeast]) {
    expect(corner.latitude).toBeGreaterThanOrEqual(-90);
    expect(corner.latitude).toBeLessThanOrEqual(90);
    expect(corner.longitude).toBeGreaterThanOrEqual(-180);
    expect(corner.longitude).toBeLessThan(180);
  }
  for (const p of model.polylinePoints) expect(onGlobe(p.latitude, p.longitude)).toBe(true);
  for (const step of model.steps) expect(['string', 'undefined']).toContain(typeof step.maneuver);
}

function fromMapOutcome(answer: Json): 'model' | 'parse error' {
  try {
    checkModel(DirectionsModel.fromMap(answer as Record<string, unknown>));
    return 'model';
  } catch (error) {
    if (error instanceof DirectionsParseError) return 'parse error';
    throw error;
  }
}

/** A translated route is an answer the app reads, with only real numbers in it. */
function checkTranslated(answer: object | undefined): 'route' | 'none' {
  if (answer === undefined) return 'none';
  expect(badNumbers(answer)).toEqual([]);
  expect(wireFaults(directionsAnswerSchema, answer)).toEqual([]);
  expect(fromMapOutcome(answer)).toBe('model');
  const route = (answer as { routes: { legs: { steps: { polyline: { points: string } }[] }[] }[] })
    .routes[0];
  for (const step of route?.legs[0]?.steps ?? [])
    for (const p of decodePolyline(step.polyline.points))
      expect(onGlobe(p.latitude, p.longitude)).toBe(true);
  return 'route';
}

function run(
  seed: Json,
  rounds: number,
  seedNumber: number,
  outcome: (answer: Json) => string,
): Map<string, number> {
  const mutator = new Mutator(seededRandom(seedNumber));
  const seen = new Map<string, number>();
  for (let i = 0; i < rounds; i++) {
    const answer = mutator.mutate(seed);
    let result: string;
    try {
      result = outcome(answer);
    } catch (error) {
      throw new Error(`round ${i}: ${(error as Error).message}`, { cause: error });
    }
    seen.set(result, (seen.get(result) ?? 0) + 1);
  }
  return seen;
}

describe('mutated answers', () => {
  it('through DirectionsModel.fromMap give a model or its own parse error', () => {
    const seen = run(fixture('directions_paris.json'), 2500, 14, fromMapOutcome);
    // Both outcomes happen: the fuzzing reaches the checks and also leaves usable routes.
    expect(seen.get('model')).toBeGreaterThan(100);
    expect(seen.get('parse error')).toBeGreaterThan(100);
  });

  it('through the quick reading give what the schema reads, or leave them to it', () => {
    const seen = run(fixture('directions_paris.json'), 2500, 15, (answer) => {
      const quick = readSoundRoute(answer as Record<string, unknown>);
      const read = directionsReading.safeParse(answer);
      if (quick === undefined) return read.success ? 'schema alone reads' : 'schema names a fault';
      expect(read.success && routeParts(read.data)).toStrictEqual(quick);
      return 'quick';
    });
    expect(seen.get('quick')).toBeGreaterThan(100);
    expect(seen.get('schema names a fault')).toBeGreaterThan(100);
    expect(seen.get('schema alone reads')).toBeGreaterThan(0);
  });

  it.each<[string, Json, (answer: Json) => object | undefined]>([
    ['valhalla', fixture('valhalla_route.json'), (a) => translateValhalla(a, 'driving')],
    [
      'valhalla (miles, alternates)',
      fixture('real/valhalla_detroit_miles.json'),
      (a) => translateValhalla(a, 'driving'),
    ],
    ['google-routes', fixture('routes_compute.json'), (a) => translateRoutes(a, 'walking')],
  ])('through the %s translator give a readable route or none', (_name, seed, translate) => {
    const seen = run(seed, 1000, 20, (answer) => checkTranslated(translate(answer)));
    expect(seen.get('route')).toBeGreaterThan(100);
  });

  it.each([
    ['search', fixture('nominatim_search.json')],
    ['reverse', fixture('nominatim_reverse.json')],
  ])('through the nominatim translator (%s) give places on the globe or none', (_name, seed) => {
    const seen = run(seed, 1000, 16, (answer) => {
      const items = Array.isArray(answer) ? answer : [answer];
      const results = items.map(nominatimResult).filter((r) => r !== undefined);
      for (const r of results) expect(badNumbers(r)).toEqual([]);
      expect(wireFaults(geocodeAnswerSchema, geocodeAnswer(results).body)).toEqual([]);
      return results.length > 0 ? 'places' : 'none';
    });
    expect(seen.get('places')).toBeGreaterThan(100);
  });

  it.each([
    ['the documented answer', fixture('real/photon_berlin.json')],
    ['streets and houses', fixture('photon_rivoli.json')],
  ])(
    'through the photon translator (%s) give bounded suggestions on the globe or none',
    (_name, seed) => {
      const seen = run(seed, 1000, 27, (answer) => {
        const list = translatePhoton(answer, 5);
        expect(list.length).toBeLessThanOrEqual(5);
        for (const s of list) {
          expect(badNumbers(s)).toEqual([]);
          expect(Array.from(s.name).length).toBeLessThanOrEqual(maxSuggestionTextLength);
          expect(Array.from(s.detail).length).toBeLessThanOrEqual(maxSuggestionTextLength);
        }
        expect(wireFaults(suggestAnswerSchema, suggestionsAnswer(list).body)).toEqual([]);
        return list.length > 0 ? 'suggestions' : 'none';
      });
      expect(seen.get('suggestions')).toBeGreaterThan(100);
    },
  );
});
