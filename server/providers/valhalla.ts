/**
 * Valhalla, an open routing engine over OpenStreetMap data, answered in the
 * Directions format. One Valhalla server routes cars, walkers and bicycles and
 * writes the instruction texts itself.
 */
import { languageParam } from './route_language.ts';
import type { LatLng } from '../../common/geo.ts';
import {
  directionsAnswer,
  escapeHtml,
  instructionHtml,
  noRoute,
  type RouteDescription,
  type RouteStep,
  type SentDirectionsAnswer,
} from './google_shape.ts';
import type { OpenServiceQueue } from './rate_queue.ts';
import {
  asNumber,
  asObject,
  asString,
  fetchUpstream,
  isOnGlobe,
  parseJson,
  parseLatLng,
  travelMode,
  UpstreamError,
  type DirectionsProvider,
  type FetchLike,
  type ServiceAnswer,
  type TravelMode,
} from './types.ts';

export const valhallaRoutePath = '/route';

const costing: Record<TravelMode, string | undefined> = {
  driving: 'auto',
  walking: 'pedestrian',
  bicycling: 'bicycle',
  transit: undefined,
};

/** Valhalla's maneuver types in the Directions vocabulary; start, arrival and the rest have none. */
const maneuvers: Readonly<Record<number, string>> = {
  7: 'straight', // becomes
  8: 'straight', // continue
  9: 'turn-slight-right',
  10: 'turn-right',
  11: 'turn-sharp-right',
  12: 'uturn-right',
  13: 'uturn-left',
  14: 'turn-sharp-left',
  15: 'turn-left',
  16: 'turn-slight-left',
  17: 'straight', // ramp straight ahead
  18: 'ramp-right',
  19: 'ramp-left',
  20: 'ramp-right', // exit right
  21: 'ramp-left', // exit left
  22: 'straight', // stay straight
  23: 'keep-right',
  24: 'keep-left',
  25: 'merge',
  26: 'roundabout-right',
  28: 'ferry',
  37: 'merge',
  38: 'merge',
};

export function valhallaManeuver(type: unknown): string | undefined {
  return typeof type === 'number' && Object.hasOwn(maneuvers, type) ? maneuvers[type] : undefined;
}

const arrival = new Set([4, 5, 6]);

/** Metres in one of the lengths a trip is written in ("units"); kilometres unless it says miles. */
const metresPerUnit: Readonly<Record<string, number>> = {
  miles: 1609.344,
  mi: 1609.344,
  kilometers: 1000,
  km: 1000,
};

/** Metres per length unit of one trip: its own "units", since each alternate is a trip of its own. */
export function tripMetresPerUnit(trip: Record<string, unknown>): number {
  const units = asString(trip['units'])?.toLowerCase() ?? '';
  return Object.hasOwn(metresPerUnit, units) ? (metresPerUnit[units] ?? 1000) : 1000;
}

/**
 * The arrival sentence as the Directions format carries it: a smaller block
 * after the last step's own instruction, the text escaped like every other.
 */
export function arrivalNoteHtml(text: string): string {
  return `<div style="font-size:0.9em">${escapeHtml(text)}</div>`;
}

/** Decodes an encoded polyline written at any precision (Valhalla writes 6 digits). */
export function decodeShape(encoded: string, precision: number): LatLng[] {
  const factor = 10 ** precision;
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < encoded.length) {
    const values: number[] = [];
    for (let part = 0; part < 2; part++) {
      let result = 0;
      let shift = 0;
      let chunk: number;
      do {
        if (index >= encoded.length) throw new Error('shape ends inside a number');
        chunk = encoded.charCodeAt(index++) - 63;
        if (chunk < 0 || chunk > 63) throw new Error('bad shape character');
        result += (chunk & 0x1f) * 2 ** shift;
        shift += 5;
      } while (chunk >= 0x20);
      values.push(result % 2 === 1 ? -(result + 1) / 2 : result / 2);
    }
    lat += values[0] ?? 0;
    lng += values[1] ?? 0;
    points.push({ latitude: lat / factor, longitude: lng / factor });
  }
  return points;
}

type Members = Record<string, unknown>;

/** A shape's points at Valhalla's precision of 6 digits; undefined when they are not places. */
function shapePoints(shape: string): LatLng[] | undefined {
  let points: LatLng[];
  try {
    points = decodeShape(shape, 6);
  } catch {
    return undefined;
  }
  // A broken shape can decode to numbers that are no place (or NaN).
  return points.every((p) => isOnGlobe(p.latitude, p.longitude)) ? points : undefined;
}

/** A trip's first leg and the leg's line; undefined when either is not usable. */
function firstLeg(value: unknown): { trip: Members; leg: Members; points: LatLng[] } | undefined {
  const trip = asObject(asObject(value)?.['trip']);
  const leg = asObject((trip?.['legs'] as unknown[] | undefined)?.[0]);
  const shape = asString(leg?.['shape']);
  if (!trip || !leg || shape === undefined) return undefined;
  const points = shapePoints(shape);
  return points && { trip, leg, points };
}

function streetNames(value: unknown): string[] {
  return Array.isArray(value)
    ? (value as unknown[]).filter((n): n is string => typeof n === 'string')
    : [];
}

/** One maneuver as a step along the leg's `points`, its length turned into metres. */
function valhallaStep(
  m: Record<string, unknown>,
  points: readonly LatLng[],
  metres: number,
): RouteStep {
  const type = asNumber(m['type']);
  const begin = asNumber(m['begin_shape_index']) ?? 0;
  const end = asNumber(m['end_shape_index']) ?? begin;
  const maneuver = valhallaManeuver(type);
  return {
    distanceMeters: (asNumber(m['length']) ?? 0) * metres,
    durationSeconds: asNumber(m['time']) ?? 0,
    points: points.slice(begin, Math.max(begin, end) + 1),
    html: instructionHtml(asString(m['instruction']) ?? '', streetNames(m['street_names'])),
    ...(maneuver === undefined ? {} : { maneuver }),
  };
}

/**
 * A leg's maneuvers as steps. The Directions format has no arrival step: the
 * arrival's sentence ("Your destination is on the right.") goes after the
 * instruction of the step before it, as Google's own last steps carry it.
 */
function valhallaSteps(
  maneuvers: readonly unknown[],
  points: readonly LatLng[],
  metres: number,
): RouteStep[] {
  const steps: RouteStep[] = [];
  for (const item of maneuvers) {
    const m = asObject(item);
    if (!m) continue;
    const type = asNumber(m['type']);
    const previous = steps[steps.length - 1];
    const sentence = (asString(m['instruction']) ?? '').trim();
    if (type !== undefined && arrival.has(type) && previous) {
      if (sentence !== '')
        steps[steps.length - 1] = { ...previous, html: previous.html + arrivalNoteHtml(sentence) };
      continue;
    }
    steps.push(valhallaStep(m, points, metres));
  }
  return steps;
}

/** One Valhalla trip as a route; undefined when it is not usable. */
function valhallaRoute(value: unknown, mode: TravelMode): RouteDescription | undefined {
  const read = firstLeg(value);
  if (!read) return undefined;
  const { trip, leg, points } = read;
  const summary = asObject(leg['summary']) ?? asObject(trip['summary']);
  const maneuvers = Array.isArray(leg['maneuvers']) ? (leg['maneuvers'] as unknown[]) : [];
  const metres = tripMetresPerUnit(trip);
  return {
    points,
    distanceMeters: (asNumber(summary?.['length']) ?? 0) * metres,
    durationSeconds: asNumber(summary?.['time']) ?? 0,
    steps: valhallaSteps(maneuvers, points, metres),
    mode,
    copyrights: 'Routing by Valhalla. Map data © OpenStreetMap contributors',
  };
}

/**
 * Translates a Valhalla route answer, its "alternates" (each a trip of its
 * own) after the best route; undefined when it holds no usable route.
 */
export function translateValhalla(
  answer: unknown,
  mode: TravelMode,
  language?: string,
): SentDirectionsAnswer | undefined {
  const best = valhallaRoute(answer, mode);
  if (!best) return undefined;
  const alternates = asObject(answer)?.['alternates'];
  const others = (Array.isArray(alternates) ? (alternates as unknown[]) : [])
    .map((a) => valhallaRoute(a, mode))
    .filter((r): r is RouteDescription => r !== undefined);
  return directionsAnswer(best, others, language);
}

/** How many other routes are asked of the engine when the app wants alternatives. */
export const valhallaAlternates = 2;

/** Valhalla's error codes that mean "no route between these places". */
const noPath = new Set([154, 170, 442, 443]);
const noEdge = new Set([171]);

/** The engine's word on a request it refused (a 4xx answer), as the Directions format says it. */
function refusal(body: unknown): ServiceAnswer {
  const error = asObject(body);
  const code = asNumber(error?.['error_code']) ?? -1;
  const message = asString(error?.['error']);
  if (noEdge.has(code)) return noRoute('NOT_FOUND', message);
  if (noPath.has(code)) return noRoute('ZERO_RESULTS', message);
  return noRoute('INVALID_REQUEST', message);
}

export interface ValhallaOptions {
  readonly base: string;
  readonly userAgent: string;
  readonly queue: OpenServiceQueue;
}

export function valhalla(fetchImpl: FetchLike, options: ValhallaOptions): DirectionsProvider {
  return {
    name: 'valhalla',
    async directions(params, signal): Promise<ServiceAnswer> {
      const mode = travelMode(params);
      const from = parseLatLng(params.get('origin'));
      const to = parseLatLng(params.get('destination'));
      // The engine routes between coordinates only; the app always sends those.
      if (!from || !to) return noRoute('NOT_FOUND', 'origin and destination must be coordinates');
      const language = params.get(languageParam);
      const model = costing[mode];
      if (!model) return noRoute('ZERO_RESULTS', `no ${mode} routes from this service`);
      const request = {
        locations: [
          { lat: from.lat, lon: from.lng },
          { lat: to.lat, lon: to.lng },
        ],
        costing: model,
        units: 'kilometers',
        language: language ?? 'en-US',
        directions_options: { units: 'kilometers', language: language ?? 'en-US' },
        ...(params.get('alternatives') === 'true' ? { alternates: valhallaAlternates } : {}),
      };
      const answer = await options.queue.run(
        () =>
          fetchUpstream(fetchImpl, `${options.base}${valhallaRoutePath}`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              accept: 'application/json',
              'user-agent': options.userAgent,
            },
            body: JSON.stringify(request),
            signal,
          }),
        signal,
      );
      const body = parseJson(answer.body);
      if (answer.status === 200) {
        const translated = translateValhalla(body, mode, language);
        return translated ? { status: 200, body: translated } : noRoute('ZERO_RESULTS');
      }
      if (answer.status === 429) return noRoute('OVER_QUERY_LIMIT');
      if (answer.status >= 400 && answer.status < 500) return refusal(body);
      throw new UpstreamError('unreachable', `The routing engine failed (HTTP ${answer.status})`);
    },
  };
}
