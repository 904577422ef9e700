/** One answer format for every places source, nearest first (or in order along a route). */
import { greatCircleMetres, type LatLng } from '../../common/geo.ts';
import {
  maxPlaces,
  type Place,
  type PlaceCategory,
  type PlaceHours,
  type PlacesAnswer,
} from '../../common/wire/places.ts';
import type { ServiceAnswer, StopSignal } from '../providers/types.ts';
import { boundedText, maxNameLength } from '../suggest/types.ts';
import { corridorMetres, fixOnLine } from './route_line.ts';

/** What to look for: a catalogue category, or a name. */
export type PlaceWanted =
  | { readonly kind: 'category'; readonly category: PlaceCategory }
  | { readonly kind: 'text'; readonly text: string };

/** Where: around a point, or along a route's line. */
export type PlaceArea =
  | { readonly kind: 'near'; readonly at: LatLng }
  | { readonly kind: 'along'; readonly line: readonly LatLng[] };

export interface PlacesQuery {
  readonly wanted: PlaceWanted;
  readonly area: PlaceArea;
}

/** A place as a source finds it, before it is placed in the answer's order. */
export interface FoundPlace {
  readonly name: string;
  readonly category: PlaceCategory | undefined;
  readonly at: LatLng;
  readonly hours: PlaceHours;
}

export interface PlaceSource {
  readonly name: string;
  find(query: PlacesQuery, signal: StopSignal): Promise<readonly FoundPlace[]>;
}

/** How far around a point places are looked for. */
export const searchRadiusMetres = 2000;

/**
 * The places in the answer's order, at most {@link maxPlaces}: nearest the
 * point first, or along the route from its start (those further off the line
 * than the corridor left out). The same place twice (as a node and as the
 * building around it, say) is kept once.
 */
export function orderedPlaces(found: readonly FoundPlace[], area: PlaceArea): Place[] {
  const placed: Place[] = [];
  const seen = new Set<string>();
  for (const p of found) {
    const offset = placeOffset(p.at, area);
    if (offset === undefined) continue;
    const key = `${p.name.toLowerCase()}|${p.at.latitude.toFixed(4)}|${p.at.longitude.toFixed(4)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    placed.push({
      name: boundedText(p.name, maxNameLength),
      category: p.category ?? '',
      lat: p.at.latitude,
      lng: p.at.longitude,
      offset: Math.round(offset),
      hours: p.hours,
    });
  }
  return placed.sort((a, b) => a.offset - b.offset).slice(0, maxPlaces);
}

function placeOffset(at: LatLng, area: PlaceArea): number | undefined {
  if (area.kind === 'near') return greatCircleMetres(area.at, at);
  const fix = fixOnLine(area.line, at);
  return fix && fix.off <= corridorMetres ? fix.along : undefined;
}

export function placesAnswer(
  found: readonly FoundPlace[],
  area: PlaceArea,
): ServiceAnswer & { readonly body: PlacesAnswer } {
  const places = orderedPlaces(found, area);
  return { status: 200, body: { status: places.length === 0 ? 'ZERO_RESULTS' : 'OK', places } };
}
