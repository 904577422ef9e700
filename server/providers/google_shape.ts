/**
 * Builds answers in the Google Directions and Geocoding formats from what the
 * other services return, with the display texts those formats carry.
 */
import { encodePolyline } from '../../common/polyline.ts';
import type { LatLng } from '../../common/geo.ts';
import type {
  DirectionsAnswer,
  DirectionsLeg,
  DirectionsRoute,
  DirectionsStep,
} from '../../common/wire/directions.ts';
import type {
  GeocodeAnswer,
  GeocodeResult as WireGeocodeResult,
} from '../../common/wire/geocode.ts';
import type { ServiceAnswer } from './types.ts';
import { distanceTextIn, durationTextIn } from './figure_texts.ts';

export { distanceText, durationText } from './figure_texts.ts';

const htmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => htmlEscapes[c] ?? c);
}

/**
 * Instruction text as markup: the street names in bold as the Directions
 * format shows them, everything else escaped. Names are found in the plain
 * text and each piece is escaped on its own, so nothing from the service is
 * ever read as markup.
 */
export function instructionHtml(text: string, names: readonly string[] = []): string {
  const ranges: [number, number][] = [];
  for (const raw of names) {
    const name = raw.trim();
    if (name === '') continue;
    let from = 0;
    for (;;) {
      const at = text.indexOf(name, from);
      if (at < 0) break;
      const end = at + name.length;
      if (!ranges.some(([a, b]) => at < b && end > a)) {
        ranges.push([at, end]);
        break;
      }
      from = at + 1;
    }
  }
  ranges.sort((x, y) => x[0] - y[0]);
  let html = '';
  let last = 0;
  for (const [a, b] of ranges) {
    html += `${escapeHtml(text.slice(last, a))}<b>${escapeHtml(text.slice(a, b))}</b>`;
    last = b;
  }
  return html + escapeHtml(text.slice(last));
}

export interface RouteStep {
  readonly distanceMeters: number;
  readonly durationSeconds: number;
  readonly distanceText?: string;
  readonly durationText?: string;
  readonly points: readonly LatLng[];
  readonly html: string;
  /** A word of the Directions vocabulary ("turn-left", …); absent when the step has none. */
  readonly maneuver?: string;
}

export interface RouteDescription {
  /** The whole route's line, in order. */
  readonly points: readonly LatLng[];
  readonly distanceMeters: number;
  readonly durationSeconds: number;
  readonly distanceText?: string;
  readonly durationText?: string;
  readonly steps: readonly RouteStep[];
  readonly mode: string;
  readonly summary?: string;
  readonly copyrights: string;
}

const location = (p: LatLng | undefined) => ({ lat: p?.latitude ?? 0, lng: p?.longitude ?? 0 });

function boundsOf(points: readonly LatLng[]): DirectionsRoute['bounds'] {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  if (points.length === 0) return { southwest: { lat: 0, lng: 0 }, northeast: { lat: 0, lng: 0 } };
  return { southwest: { lat: south, lng: west }, northeast: { lat: north, lng: east } };
}

// A length or time past a double's range (a broken answer's 1e308 km) is no figure.
const figure = (value: number) => (Number.isFinite(value) ? value : 0);

/** A figure as the Directions format writes one: its display text and its value. */
type Figure = { readonly text: string; readonly value: number };

function distance(meters: number, text: string | undefined, language?: string): Figure {
  return {
    text: text ?? distanceTextIn(figure(meters), language),
    value: Math.round(figure(meters)),
  };
}

function duration(seconds: number, text: string | undefined, language?: string): Figure {
  return {
    text: text ?? durationTextIn(figure(seconds), language),
    value: Math.round(figure(seconds)),
  };
}

// What the Directions format carries beyond the members the app reads, as
// Google's own answers do.
type SentStep = DirectionsStep & { readonly distance: Figure; readonly travel_mode: string };

type SentLeg = DirectionsLeg & {
  readonly steps: SentStep[];
  readonly start_address: string;
  readonly end_address: string;
  readonly start_location: { readonly lat: number; readonly lng: number };
  readonly end_location: { readonly lat: number; readonly lng: number };
  readonly traffic_speed_entry: never[];
  readonly via_waypoint: never[];
};

type SentRoute = DirectionsRoute & {
  readonly legs: SentLeg[];
  readonly copyrights: string;
  readonly summary: string;
  readonly warnings: never[];
  readonly waypoint_order: never[];
};

export type DirectionsStatus =
  'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'INVALID_REQUEST' | 'OVER_QUERY_LIMIT' | 'REQUEST_DENIED';

/** A Directions answer as the providers send it. */
export type SentDirectionsAnswer = DirectionsAnswer & {
  readonly geocoded_waypoints: { readonly geocoder_status: 'OK' }[];
  readonly routes: SentRoute[];
  readonly status: DirectionsStatus;
  readonly error_message?: string;
};

function directionsStep(step: RouteStep, travel: string, language?: string): SentStep {
  return {
    distance: distance(step.distanceMeters, step.distanceText, language),
    duration: duration(step.durationSeconds, step.durationText, language),
    start_location: location(step.points[0]),
    end_location: location(step.points[step.points.length - 1]),
    polyline: { points: encodePolyline(step.points) },
    html_instructions: step.html,
    ...(step.maneuver === undefined ? {} : { maneuver: step.maneuver }),
    travel_mode: travel,
  };
}

/** One route of one leg as an entry of the Directions format's "routes". */
function directionsRoute(route: RouteDescription, language?: string): SentRoute {
  const travel = route.mode.toUpperCase();
  return {
    bounds: boundsOf(route.points),
    copyrights: route.copyrights,
    legs: [
      {
        distance: distance(route.distanceMeters, route.distanceText, language),
        duration: duration(route.durationSeconds, route.durationText, language),
        start_address: '',
        end_address: '',
        start_location: location(route.points[0]),
        end_location: location(route.points[route.points.length - 1]),
        steps: route.steps.map((step) => directionsStep(step, travel, language)),
        traffic_speed_entry: [],
        via_waypoint: [],
      },
    ],
    overview_polyline: { points: encodePolyline(route.points) },
    summary: route.summary ?? '',
    warnings: [],
    waypoint_order: [],
  };
}

/**
 * A Directions answer: the best route first, then any others asked for, each
 * with one leg, as the format lists alternatives. Figures the service gave no
 * text for are written in `language` (English when undefined).
 */
export function directionsAnswer(
  route: RouteDescription,
  alternatives: readonly RouteDescription[] = [],
  language?: string,
): SentDirectionsAnswer {
  return {
    geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
    routes: [route, ...alternatives].map((r) => directionsRoute(r, language)),
    status: 'OK',
  };
}

/** The Directions format's answer when there is no route: 200, no routes, the status word. */
export function noRoute(
  status: Exclude<DirectionsStatus, 'OK'>,
  message?: string,
): ServiceAnswer & { readonly body: SentDirectionsAnswer } {
  return {
    status: 200,
    body: {
      geocoded_waypoints: [],
      routes: [],
      status,
      ...(message === undefined ? {} : { error_message: message }),
    },
  };
}

/** A result as the providers send it: what the app reads, and what the Geocoding format adds. */
export type GeocodeResult = WireGeocodeResult & {
  readonly formatted_address: string;
  readonly geometry: {
    readonly location_type: 'ROOFTOP' | 'RANGE_INTERPOLATED' | 'GEOMETRIC_CENTER' | 'APPROXIMATE';
  };
  readonly place_id: string;
  readonly types: readonly string[];
};

export function geocodeAnswer(
  results: readonly GeocodeResult[],
): ServiceAnswer & { readonly body: GeocodeAnswer } {
  return results.length === 0
    ? { status: 200, body: { results: [], status: 'ZERO_RESULTS' } }
    : { status: 200, body: { results: [...results], status: 'OK' } };
}

// Made at the first name asked: ICU's region names cost the process several
// megabytes, and the packed city list carries the names of its own countries.
let regionNames: Intl.DisplayNames | undefined;

/** The English name of an ISO 3166 alpha-2 code ("FR" → "France"); the code when unknown. */
export function countryName(code: string): string {
  try {
    regionNames ??= new Intl.DisplayNames(['en-US'], { type: 'region' });
    return regionNames.of(code.toUpperCase()) ?? code;
  } catch {
    return code;
  }
}
