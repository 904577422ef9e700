/**
 * Links that open the app on a route: start, destination and travel mode in
 * the page's fragment (which never reaches a server), plus the place names to
 * show in the fields. A link is taken whole or not at all: one bad value and
 * nothing of it is planned.
 */
import type { LatLng } from '../../../common/geo';
import { decimalText } from '../../text/decimal';
import { encodeQueryComponent } from '../../text/query';
import { travelModeNames, type TravelModeName } from './travel_mode';

export interface SharedRoute {
  readonly start: LatLng;
  readonly destination: LatLng;
  readonly mode: TravelModeName;
  /** What the start field showed; "" when the link names no start. */
  readonly startText: string;
  readonly destinationText: string;
}

export type ShareLinkReading =
  | { readonly kind: 'none' }
  | { readonly kind: 'route'; readonly route: SharedRoute }
  | { readonly kind: 'rejected' };

/** The fragment's opening word: anything else is not a route link and is left alone. */
export const shareFragmentPrefix = '#plan?';

/** Longer than any link the app writes for texts within {@link maxPlaceTextLength}. */
export const maxShareFragmentLength = 2000;
export const maxPlaceTextLength = 200;

/**
 * Control and format characters, line and paragraph separators, lone
 * surrogates, and everything Unicode marks as drawn invisibly (fillers,
 * variation selectors, tags) have no place in a place name: in a field they
 * could make one name read as another, or hide text the user cannot see.
 */
const unsafeText = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

function coordinateText(c: LatLng): string {
  return `${decimalText(c.latitude)},${decimalText(c.longitude)}`;
}

/** A place name as a link carries it: what a link may not hold is left out. */
function linkText(text: string): string {
  return text.replace(new RegExp(unsafeText.source, 'gu'), '').slice(0, maxPlaceTextLength);
}

/**
 * The link for a route: `base` is the app's own address (any fragment it has
 * is replaced). A name too long for a link is cut; a character that a link
 * may not carry is left out.
 */
export function shareLink(base: string, route: SharedRoute): string {
  const pairs: [string, string][] = [
    ['from', coordinateText(route.start)],
    ['to', coordinateText(route.destination)],
    ['mode', route.mode],
  ];
  const startText = linkText(route.startText);
  const destinationText = linkText(route.destinationText);
  if (startText !== '') pairs.push(['start', startText]);
  if (destinationText !== '') pairs.push(['dest', destinationText]);
  const query = pairs
    .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
    .join('&');
  return `${base.replace(/#.*$/, '')}${shareFragmentPrefix}${query}`;
}

// Decimal degrees as the app writes them (shortest round-trip form, an
// exponent only for tiny values); nothing else, so no text can pass for one.
const number = '-?\\d{1,3}(?:\\.\\d{1,17})?(?:e-\\d{1,3})?';
const pairPattern = new RegExp(`^(${number}),(${number})$`);

function readCoordinate(text: string | undefined): LatLng | undefined {
  const match = pairPattern.exec(text ?? '');
  if (!match) return undefined;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return undefined;
  return { latitude, longitude };
}

function readText(text: string | undefined): string | undefined {
  if (text === undefined) return '';
  if (text.length > maxPlaceTextLength || unsafeText.test(text)) return undefined;
  return text;
}

const known = new Set(['from', 'to', 'mode', 'start', 'dest']);

/**
 * The fragment's parameters, or undefined when the fragment is too long, holds
 * a broken percent escape, or names a parameter that is unknown or given twice.
 */
function readParams(fragment: string): Map<string, string> | undefined {
  if (fragment.length > maxShareFragmentLength) return undefined;
  let search: URLSearchParams;
  try {
    // A broken percent escape throws here rather than being read as text.
    decodeURIComponent(fragment);
    search = new URLSearchParams(fragment.slice(shareFragmentPrefix.length));
  } catch {
    return undefined;
  }
  const params = new Map<string, string>();
  for (const [key, value] of search) {
    if (!known.has(key) || params.has(key)) return undefined;
    params.set(key, value);
  }
  return params;
}

function readRoute(params: ReadonlyMap<string, string>): SharedRoute | undefined {
  const start = readCoordinate(params.get('from'));
  const destination = readCoordinate(params.get('to'));
  const mode = travelModeNames.find((m) => m === params.get('mode'));
  const startText = readText(params.get('start'));
  const destinationText = readText(params.get('dest'));
  if (!start || !destination || !mode || startText === undefined || destinationText === undefined)
    return undefined;
  return { start, destination, mode, startText, destinationText };
}

/** Reads a page's fragment ("#plan?…"); `none` for a fragment that is not a route link. */
export function readShareFragment(fragment: string): ShareLinkReading {
  if (!fragment.startsWith(shareFragmentPrefix)) return { kind: 'none' };
  const params = readParams(fragment);
  const route = params && readRoute(params);
  return route ? { kind: 'route', route } : { kind: 'rejected' };
}
