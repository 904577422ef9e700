/**
 * Google's Routes API (computeRoutes), answered in the Directions format. New
 * Google projects get this service; the Directions web service only serves
 * old keys.
 */
import { languageParam } from './route_language.ts';
import { decodePolyline } from '../../common/polyline.ts';
import type { LatLng } from '../../common/geo.ts';
import { missingKey } from './google_forward.ts';
import {
  directionsAnswer,
  instructionHtml,
  noRoute,
  type RouteDescription,
  type RouteStep,
  type SentDirectionsAnswer,
} from './google_shape.ts';
import {
  asNumber,
  asObject,
  asString,
  fetchUpstream,
  isOnGlobe,
  NotConfigured,
  parseJson,
  parseLatLng,
  travelMode,
  UpstreamError,
  withoutKey,
  type DirectionsProvider,
  type FetchLike,
  type ServiceAnswer,
  type TravelMode,
} from './types.ts';

export const computeRoutesPath = '/directions/v2:computeRoutes';

export const routesFieldMask = [
  'routes.distanceMeters',
  'routes.duration',
  'routes.polyline.encodedPolyline',
  'routes.description',
  'routes.legs.distanceMeters',
  'routes.legs.duration',
  'routes.legs.localizedValues',
  'routes.legs.steps.distanceMeters',
  'routes.legs.steps.staticDuration',
  'routes.legs.steps.polyline.encodedPolyline',
  'routes.legs.steps.startLocation',
  'routes.legs.steps.endLocation',
  'routes.legs.steps.navigationInstruction',
  'routes.legs.steps.localizedValues',
].join(',');

const travelModes: Record<TravelMode, string> = {
  driving: 'DRIVE',
  walking: 'WALK',
  bicycling: 'BICYCLE',
  transit: 'TRANSIT',
};

/** The Routes maneuver enum in the Directions vocabulary; the rest have no word. */
const maneuvers: Readonly<Record<string, string>> = {
  TURN_SLIGHT_LEFT: 'turn-slight-left',
  TURN_SHARP_LEFT: 'turn-sharp-left',
  UTURN_LEFT: 'uturn-left',
  TURN_LEFT: 'turn-left',
  TURN_SLIGHT_RIGHT: 'turn-slight-right',
  TURN_SHARP_RIGHT: 'turn-sharp-right',
  UTURN_RIGHT: 'uturn-right',
  TURN_RIGHT: 'turn-right',
  STRAIGHT: 'straight',
  NAME_CHANGE: 'straight',
  RAMP_LEFT: 'ramp-left',
  RAMP_RIGHT: 'ramp-right',
  MERGE: 'merge',
  FORK_LEFT: 'fork-left',
  FORK_RIGHT: 'fork-right',
  FERRY: 'ferry',
  FERRY_TRAIN: 'ferry-train',
  ROUNDABOUT_LEFT: 'roundabout-left',
  ROUNDABOUT_RIGHT: 'roundabout-right',
};

export function routesManeuver(value: unknown): string | undefined {
  return typeof value === 'string' && Object.hasOwn(maneuvers, value)
    ? maneuvers[value]
    : undefined;
}

/** "123s" or "1.5s" as the Routes API writes durations. */
function seconds(value: unknown): number {
  const match = /^(\d+(?:\.\d+)?)s$/.exec(asString(value) ?? '');
  const count = match ? Number(match[1]) : 0;
  return Number.isFinite(count) ? count : 0;
}

function waypoint(text: string) {
  const at = parseLatLng(text);
  return at ? { location: { latLng: { latitude: at.lat, longitude: at.lng } } } : { address: text };
}

function points(value: unknown): LatLng[] {
  const encoded = asString(asObject(value)?.['encodedPolyline']);
  if (encoded === undefined) return [];
  try {
    const line = decodePolyline(encoded);
    return line.every((p) => isOnGlobe(p.latitude, p.longitude)) ? line : [];
  } catch {
    return [];
  }
}

function localized(values: unknown, name: string): string | undefined {
  return asString(asObject(asObject(values)?.[name])?.['text']);
}

function location(value: unknown): LatLng | undefined {
  const latLng = asObject(asObject(value)?.['latLng']);
  const latitude = asNumber(latLng?.['latitude']);
  const longitude = asNumber(latLng?.['longitude']);
  return latitude === undefined || longitude === undefined || !isOnGlobe(latitude, longitude)
    ? undefined
    : { latitude, longitude };
}

/** One computeRoutes route; undefined when it is not usable. */
function routesRoute(value: unknown, mode: TravelMode): RouteDescription | undefined {
  const route = asObject(value);
  const leg = asObject((route?.['legs'] as unknown[] | undefined)?.[0]);
  if (!route || !leg) return undefined;
  const line = points(route['polyline']);
  const rawSteps = Array.isArray(leg['steps']) ? (leg['steps'] as unknown[]) : [];
  const steps: RouteStep[] = rawSteps.map((raw) => {
    const step = asObject(raw) ?? {};
    const instruction = asObject(step['navigationInstruction']);
    let stepPoints = points(step['polyline']);
    if (stepPoints.length === 0) {
      stepPoints = [location(step['startLocation']), location(step['endLocation'])].filter(
        (p): p is LatLng => p !== undefined,
      );
    }
    const lines = (asString(instruction?.['instructions']) ?? '').split('\n');
    const html = lines
      .map((l, i) =>
        i === 0 ? instructionHtml(l) : `<div style="font-size:0.9em">${instructionHtml(l)}</div>`,
      )
      .join('');
    const maneuver = routesManeuver(instruction?.['maneuver']);
    return {
      distanceMeters: asNumber(step['distanceMeters']) ?? 0,
      durationSeconds: seconds(step['staticDuration']),
      distanceText: localized(step['localizedValues'], 'distance'),
      durationText: localized(step['localizedValues'], 'staticDuration'),
      points: stepPoints,
      html,
      ...(maneuver === undefined ? {} : { maneuver }),
    };
  });
  return {
    points: line,
    distanceMeters: asNumber(leg['distanceMeters']) ?? asNumber(route['distanceMeters']) ?? 0,
    durationSeconds: seconds(leg['duration'] ?? route['duration']),
    distanceText: localized(leg['localizedValues'], 'distance'),
    durationText: localized(leg['localizedValues'], 'duration'),
    steps,
    mode,
    summary: asString(route['description']) ?? '',
    copyrights: 'Map data ©Google',
  };
}

/**
 * Translates a computeRoutes answer; routes after the first (there when
 * alternatives were asked for) follow it. Undefined when the first is not usable.
 */
export function translateRoutes(
  answer: unknown,
  mode: TravelMode,
  language?: string,
): SentDirectionsAnswer | undefined {
  const routes = asObject(answer)?.['routes'];
  const list = Array.isArray(routes) ? (routes as unknown[]) : [];
  const best = routesRoute(list[0], mode);
  if (!best) return undefined;
  const others = list
    .slice(1)
    .map((r) => routesRoute(r, mode))
    .filter((r): r is RouteDescription => r !== undefined);
  return directionsAnswer(best, others, language);
}

/**
 * The service's word on a request it did not answer, as the Directions format
 * says it; a failing service (anything else) is an upstream failure.
 */
function refusal(status: number, body: unknown, key: string): ServiceAnswer {
  const said = asString(asObject(asObject(body)?.['error'])?.['message']);
  const message = said === undefined ? undefined : withoutKey(said, key);
  if (status === 400) return noRoute('INVALID_REQUEST', message);
  if (status === 401 || status === 403) return noRoute('REQUEST_DENIED', message);
  if (status === 429) return noRoute('OVER_QUERY_LIMIT', message);
  throw new UpstreamError('unreachable', `The web service failed (HTTP ${status})`);
}

export function googleRoutes(
  fetchImpl: FetchLike,
  base: string,
  key: string | undefined,
): DirectionsProvider {
  return {
    name: 'google-routes',
    async directions(params, signal): Promise<ServiceAnswer> {
      if (!key) throw new NotConfigured(missingKey);
      const mode = travelMode(params);
      const language = params.get(languageParam);
      const request = {
        origin: waypoint(params.get('origin') ?? ''),
        destination: waypoint(params.get('destination') ?? ''),
        travelMode: travelModes[mode],
        languageCode: language ?? 'en-US',
        units: 'METRIC',
        polylineEncoding: 'ENCODED_POLYLINE',
        computeAlternativeRoutes: params.get('alternatives') === 'true',
      };
      const answer = await fetchUpstream(fetchImpl, `${base}${computeRoutesPath}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          'x-goog-api-key': key,
          'x-goog-fieldmask': routesFieldMask,
        },
        body: JSON.stringify(request),
        signal,
      });
      const body = parseJson(answer.body);
      if (answer.status === 200) {
        const translated = translateRoutes(body, mode, language);
        return translated ? { status: 200, body: translated } : noRoute('ZERO_RESULTS');
      }
      return refusal(answer.status, body, key);
    },
  };
}
