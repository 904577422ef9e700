/**
 * Photon, an open type-ahead search over OpenStreetMap data: streets,
 * addresses and points of interest as the user types. (Nominatim's usage
 * policy forbids type-ahead, so it never answers suggestions.)
 */
import {
  asNumber,
  asObject,
  asString,
  fetchUpstream,
  parseJson,
  UpstreamError,
  type FetchLike,
} from '../providers/types.ts';
import type { Suggestion, SuggestionSource } from './types.ts';

export const photonPath = '/api';

export interface PhotonOptions {
  readonly base: string;
  readonly userAgent: string;
}

/** The request URL; every value goes through URLSearchParams, so no text can change its shape. */
export function photonUrl(
  base: string,
  text: string,
  limit: number,
  near: { lat: number; lng: number } | undefined,
): string {
  const q = new URLSearchParams({ q: text, limit: String(limit), lang: 'en' });
  if (near) {
    q.set('lat', String(near.lat));
    q.set('lon', String(near.lng));
  }
  return `${base}${photonPath}?${q.toString()}`;
}

/** Photon's GeoJSON features as suggestions; features without a usable point or name are left out. */
export function translatePhoton(answer: unknown): Suggestion[] {
  const features = asObject(answer)?.['features'];
  if (!Array.isArray(features)) return [];
  const out: Suggestion[] = [];
  for (const feature of features as unknown[]) {
    const f = asObject(feature);
    const coordinates = asObject(f?.['geometry'])?.['coordinates'];
    if (!Array.isArray(coordinates)) continue;
    const lng = asNumber(coordinates[0]);
    const lat = asNumber(coordinates[1]);
    if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      continue;
    const p = asObject(f?.['properties']) ?? {};
    const text = (k: string) => asString(p[k])?.trim() ?? '';
    const street = [text('street'), text('housenumber')].filter((s) => s !== '').join(' ');
    const name = text('name') || street;
    if (name === '') continue;
    const parts = [name === street ? '' : street, text('city'), text('state'), text('country')];
    const detail = parts.filter((s, i) => s !== '' && s !== name && parts.indexOf(s) === i);
    out.push({ name, detail: detail.join(', '), lat, lng });
  }
  return out;
}

export function photonSuggestions(fetchImpl: FetchLike, options: PhotonOptions): SuggestionSource {
  return {
    name: 'photon',
    async suggest({ text, near, limit }, signal) {
      const answer = await fetchUpstream(
        fetchImpl,
        photonUrl(options.base, text, limit, near),
        {
          method: 'GET',
          headers: { accept: 'application/json', 'user-agent': options.userAgent },
          signal,
        },
        // A page of suggestions is a few kilobytes; anything much larger is not one.
        1024 * 1024,
      );
      if (answer.status !== 200)
        throw new UpstreamError(
          'unreachable',
          `The suggestion service failed (HTTP ${answer.status})`,
        );
      const page = parseJson(answer.body);
      if (!Array.isArray(asObject(page)?.['features']))
        throw new UpstreamError('unreachable', 'The suggestion service answered no feature list');
      return translatePhoton(page);
    },
  };
}
