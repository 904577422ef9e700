/**
 * Google's Places autocomplete (Places API, new), with the server's key. Its
 * predictions carry no coordinates, so each one kept is looked up by its place
 * id, which names exactly that place, never another of the same name.
 */
import { missingKey } from '../providers/google_forward.ts';
import {
  asNumber,
  asObject,
  asString,
  fetchUpstream,
  NotConfigured,
  parseJson,
  UpstreamError,
  type FetchLike,
} from '../providers/types.ts';
import type { Suggestion, SuggestionSource } from './types.ts';

export const autocompletePath = '/v1/places:autocomplete';
export const placePath = '/v1/places/';

/** Place ids are URL-safe base64-like words; anything else never reaches a request path. */
const placeIdPattern = /^[A-Za-z0-9_-]{1,300}$/;

interface Prediction {
  readonly placeId: string;
  readonly name: string;
  readonly detail: string;
}

/** A text of the prediction's formats ({"text": "…"}), when it has that one. */
function formatText(value: unknown): string | undefined {
  return asString(asObject(value)?.['text']);
}

/** One prediction with a usable place id and a name; undefined for anything else. */
function readPrediction(item: unknown): Prediction | undefined {
  const p = asObject(asObject(item)?.['placePrediction']);
  if (!p) return undefined;
  const placeId = asString(p['placeId']);
  if (placeId === undefined || !placeIdPattern.test(placeId)) return undefined;
  const structured = asObject(p['structuredFormat']) ?? {};
  const name = formatText(structured['mainText']) ?? formatText(p['text']);
  if (name === undefined || name.trim() === '') return undefined;
  return { placeId, name, detail: formatText(structured['secondaryText']) ?? '' };
}

export function readPredictions(answer: unknown): Prediction[] {
  const list = asObject(answer)?.['suggestions'];
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).map(readPrediction).filter((p): p is Prediction => p !== undefined);
}

export function readLocation(answer: unknown): { lat: number; lng: number } | undefined {
  const location = asObject(asObject(answer)?.['location']);
  const lat = asNumber(location?.['latitude']);
  const lng = asNumber(location?.['longitude']);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { lat, lng };
}

/** How far around the user's position predictions are favoured. */
const biasRadiusMeters = 50_000;

export function googlePlacesSuggestions(
  fetchImpl: FetchLike,
  base: string,
  key: string | undefined,
): SuggestionSource {
  const headers = (mask: string) => ({
    'content-type': 'application/json',
    accept: 'application/json',
    'x-goog-api-key': key ?? '',
    'x-goog-fieldmask': mask,
  });
  const failed = (status: number) =>
    new UpstreamError('unreachable', `The suggestion service failed (HTTP ${status})`);
  return {
    name: 'google-places',
    async suggest({ text, near, limit, language }, signal) {
      if (!key) throw new NotConfigured(missingKey);
      const request = {
        input: text,
        languageCode: language ?? 'en',
        ...(near
          ? {
              locationBias: {
                circle: {
                  center: { latitude: near.lat, longitude: near.lng },
                  radius: biasRadiusMeters,
                },
              },
            }
          : {}),
      };
      const answer = await fetchUpstream(fetchImpl, `${base}${autocompletePath}`, {
        method: 'POST',
        headers: headers(
          'suggestions.placePrediction.placeId,suggestions.placePrediction.text,suggestions.placePrediction.structuredFormat',
        ),
        body: JSON.stringify(request),
        signal,
      });
      if (answer.status !== 200) throw failed(answer.status);
      const predictions = readPredictions(parseJson(answer.body)).slice(0, limit);
      const located = await Promise.all(
        predictions.map(async (p): Promise<Suggestion | undefined> => {
          const place = await fetchUpstream(
            fetchImpl,
            `${base}${placePath}${encodeURIComponent(p.placeId)}`,
            { method: 'GET', headers: headers('location'), signal },
          );
          if (place.status !== 200) return undefined;
          const at = readLocation(parseJson(place.body));
          return at ? { name: p.name, detail: p.detail, ...at } : undefined;
        }),
      );
      return located.filter((s): s is Suggestion => s !== undefined);
    },
  };
}
