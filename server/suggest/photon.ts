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

type Members = Record<string, unknown>;

/** A feature's point, when it is a place on Earth (GeoJSON writes the longitude first). */
function featurePoint(feature: Members | undefined): { lat: number; lng: number } | undefined {
  const coordinates = asObject(feature?.['geometry'])?.['coordinates'];
  if (!Array.isArray(coordinates)) return undefined;
  const lng = asNumber(coordinates[0]);
  const lat = asNumber(coordinates[1]);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { lat, lng };
}

/** A feature's name and where it is, from its properties; undefined without a name. */
function featureText(properties: Members): { name: string; detail: string } | undefined {
  const text = (k: string) => asString(properties[k])?.trim() ?? '';
  const street = [text('street'), text('housenumber')].filter((s) => s !== '').join(' ');
  const name = text('name') || street;
  if (name === '') return undefined;
  const parts = [name === street ? '' : street, text('city'), text('state'), text('country')];
  const detail = parts.filter((s, i) => s !== '' && s !== name && parts.indexOf(s) === i);
  return { name, detail: detail.join(', ') };
}

/** Photon's GeoJSON features as suggestions; features without a usable point or name are left out. */
export function translatePhoton(answer: unknown): Suggestion[] {
  const features = asObject(answer)?.['features'];
  if (!Array.isArray(features)) return [];
  return (features as unknown[]).flatMap((feature): Suggestion[] => {
    const f = asObject(feature);
    const at = featurePoint(f);
    const text = at && featureText(asObject(f?.['properties']) ?? {});
    return at && text ? [{ ...text, ...at }] : [];
  });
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
