/** The request to our server's places path and the reading of its answer. */
import * as z from 'zod/mini';
import type { LatLng } from '../../../../common/geo';
import { placesPath } from '../../../../common/paths';
import { encodePolyline } from '../../../../common/polyline';
import { list, object } from '../../../../common/wire/pieces';
import { maxPlaces, placeSchema, type Place } from '../../../../common/wire/places';
import { decimalText } from '../../../text/decimal';
import { encodeQueryComponent } from '../../../text/query';

/** What the places need of an HTTP client: one GET with the answer's body. */
export interface PlacesTransport {
  get(url: string): Promise<{ readonly status: number; readonly body: string }>;
}

export type PlacesWanted =
  | { readonly kind: 'category'; readonly searchWord: string }
  | { readonly kind: 'text'; readonly text: string };

export type PlacesArea =
  | { readonly kind: 'near'; readonly at: LatLng }
  | { readonly kind: 'along'; readonly line: readonly LatLng[] };

/** The most route points sent: the server thins a longer line to as many anyway. */
export const maxLinePointsSent = 100;

/** Every `n`th point and the last, so that the line fits in a request. */
export function sentLine(line: readonly LatLng[]): LatLng[] {
  if (line.length <= maxLinePointsSent) return [...line];
  const every = Math.ceil(line.length / (maxLinePointsSent - 1));
  const kept = line.filter((_, i) => i % every === 0);
  const last = line[line.length - 1];
  if (last && kept[kept.length - 1] !== last) kept.push(last);
  return kept;
}

export function placesUrl(endpoint: string, wanted: PlacesWanted, area: PlacesArea): string {
  const pairs: [string, string][] = [
    wanted.kind === 'category'
      ? ['category', wanted.searchWord]
      : ['q', wanted.text.trim().slice(0, 100)],
    area.kind === 'near'
      ? ['near', `${decimalText(area.at.latitude)},${decimalText(area.at.longitude)}`]
      : ['along', encodePolyline(sentLine(area.line))],
  ];
  const query = pairs.map(([k, v]) => `${k}=${encodeQueryComponent(v)}`).join('&');
  return `${endpoint.replace(/\/+$/, '')}${placesPath}?${query}`;
}

const answerReading = object({ places: list(z.unknown()) });

/** The answer's places that read whole; a broken one is left out, not the answer. */
export function readPlaces(body: string): Place[] {
  let json: unknown;
  try {
    json = JSON.parse(body) as unknown;
  } catch {
    throw new Error('The places answer is not JSON');
  }
  const answer = answerReading.safeParse(json);
  if (!answer.success) throw new Error('The places answer has no list');
  return answer.data.places.slice(0, maxPlaces).flatMap((item) => {
    const place = placeSchema.safeParse(item);
    return place.success ? [place.data] : [];
  });
}

export async function fetchPlaces(
  transport: PlacesTransport,
  endpoint: string,
  wanted: PlacesWanted,
  area: PlacesArea,
): Promise<Place[]> {
  const answer = await transport.get(placesUrl(endpoint, wanted, area));
  return readPlaces(answer.body);
}
