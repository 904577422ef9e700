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
  runWithin,
  UpstreamError,
  type FetchLike,
} from '../providers/types.ts';
import type { OpenServiceQueue } from '../providers/rate_queue.ts';
import { maxSuggestionLimit, type Suggestion, type SuggestionSource } from './types.ts';

export const photonPath = '/api';

/**
 * How long type-ahead waits for Photon (its turn in the open services' line
 * included) before the city list's matches are the whole answer.
 */
export const photonDeadlineMs = 1500;

/** The longest name or detail kept of a suggestion; a longer one is cut at a word. */
export const maxSuggestionTextLength = 120;

export interface PhotonOptions {
  readonly base: string;
  readonly userAgent: string;
  /** The line in front of an open service: Photon's public server asks for fair use. */
  readonly queue?: OpenServiceQueue;
  /** {@link photonDeadlineMs} unless given. */
  readonly deadlineMs?: number;
}

/** `text` cut to {@link maxSuggestionTextLength} characters, at a space where there is one near. */
export function boundedText(text: string): string {
  const chars = Array.from(text);
  if (chars.length <= maxSuggestionTextLength) return text;
  const cut = chars.slice(0, maxSuggestionTextLength - 1).join('');
  const space = cut.lastIndexOf(' ');
  return `${(space > maxSuggestionTextLength / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

// The languages Photon writes names in besides English; any other stays English.
const photonLanguages = new Set(['de', 'fr']);

/** Photon's "lang" for a request's language ("fr-CA" → "fr"); English unless Photon has it. */
export function photonLanguage(language: string | undefined): string {
  const primary = language?.split('-')[0]?.toLowerCase() ?? 'en';
  return photonLanguages.has(primary) ? primary : 'en';
}

/** The request URL; every value goes through URLSearchParams, so no text can change its shape. */
export function photonUrl(
  base: string,
  text: string,
  limit: number,
  near: { lat: number; lng: number } | undefined,
  language?: string,
): string {
  const q = new URLSearchParams({ q: text, limit: String(limit), lang: photonLanguage(language) });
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
  return { name: boundedText(name), detail: boundedText(detail.join(', ')) };
}

/**
 * Photon's GeoJSON features as suggestions, at most `limit` of them (never
 * more than an answer holds); features without a usable point or name are
 * left out.
 */
export function translatePhoton(answer: unknown, limit = maxSuggestionLimit): Suggestion[] {
  const features = asObject(answer)?.['features'];
  if (!Array.isArray(features)) return [];
  const most = Math.max(0, Math.min(limit, maxSuggestionLimit));
  return (features as unknown[])
    .flatMap((feature): Suggestion[] => {
      const f = asObject(feature);
      const at = featurePoint(f);
      const text = at && featureText(asObject(f?.['properties']) ?? {});
      return at && text ? [{ ...text, ...at }] : [];
    })
    .slice(0, most);
}

export function photonSuggestions(fetchImpl: FetchLike, options: PhotonOptions): SuggestionSource {
  const queue: OpenServiceQueue = options.queue ?? { run: (task) => task(), length: 0 };
  return {
    name: 'photon',
    async suggest({ text, near, limit, language }, signal) {
      const url = photonUrl(options.base, text, limit, near, language);
      const answer = await runWithin(signal, options.deadlineMs ?? photonDeadlineMs, (stop) =>
        queue.run(
          () =>
            fetchUpstream(
              fetchImpl,
              url,
              {
                method: 'GET',
                headers: { accept: 'application/json', 'user-agent': options.userAgent },
                signal: stop,
              },
              // A page of suggestions is a few kilobytes; anything much larger is not one.
              1024 * 1024,
            ),
          stop,
        ),
      );
      if (answer.status !== 200)
        throw new UpstreamError(
          'unreachable',
          `The suggestion service failed (HTTP ${answer.status})`,
        );
      const page = parseJson(answer.body);
      if (!Array.isArray(asObject(page)?.['features']))
        throw new UpstreamError('unreachable', 'The suggestion service answered no feature list');
      return translatePhoton(page, limit);
    },
  };
}
