/**
 * Overpass, the read-only query service over OpenStreetMap data. Its public
 * instances ask for one request at a time per client and a contact in the
 * User-Agent; both are kept here (requests wait in the open services' line),
 * and answers are cached, as the data's licence allows.
 */
import type { LatLng } from '../../common/geo.ts';
import type { OpenServiceQueue } from '../providers/rate_queue.ts';
import type { SharedCache } from '../shared/cache.ts';
import { AnswerCache } from '../providers/answer_cache.ts';
import {
  asNumber,
  asObject,
  asString,
  fetchUpstream,
  parseJson,
  UpstreamError,
  type FetchLike,
  type StopSignal,
} from '../providers/types.ts';
import { categoryNames, categoryOfTags } from './categories.ts';
import { osmHours } from './hours.ts';
import { thinnedLine, corridorMetres } from './route_line.ts';
import {
  searchRadiusMetres,
  type FoundPlace,
  type PlaceArea,
  type PlaceSource,
  type PlaceWanted,
  type PlacesQuery,
} from './types.ts';

export const overpassPath = '/api/interpreter';

/** More than an answer keeps: the nearest are chosen after the distances are known. */
const elementsAsked = 600;

/** Overpass's own time limit, under ours, so that a heavy query ends there first. */
const serverSeconds = 8;

/** A number as Overpass QL reads it: plain decimals, never an exponent. */
function qlNumber(n: number): string {
  return n.toFixed(6).replace(/\.?0+$/, '') || '0';
}

/**
 * A name to look for as a case-blind regular expression inside a QL string:
 * its regex characters escaped, then its string characters.
 */
export function qlNamePattern(text: string): string {
  const cleaned = Array.from(text)
    .filter((c) => c >= ' ')
    .join('')
    .trim();
  const literal = cleaned.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return literal.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
}

function areaFilter(area: PlaceArea): string {
  if (area.kind === 'near')
    return `(around:${searchRadiusMetres},${qlNumber(area.at.latitude)},${qlNumber(area.at.longitude)})`;
  const points = thinnedLine(area.line)
    .map((p) => `${qlNumber(p.latitude)},${qlNumber(p.longitude)}`)
    .join(',');
  return `(around:${corridorMetres},${points})`;
}

function wantedFilters(wanted: PlaceWanted): string[] {
  if (wanted.kind === 'text') return [`["name"~"${qlNamePattern(wanted.text)}",i]`];
  return categoryNames[wanted.category].osmTags.map(([key, value]) => `["${key}"="${value}"]`);
}

/** The Overpass QL query for `query`: nodes, ways and relations, each with a centre. */
export function overpassQuery(query: PlacesQuery): string {
  const where = areaFilter(query.area);
  const parts = wantedFilters(query.wanted).map((filter) => `nwr${filter}${where};`);
  return `[out:json][timeout:${serverSeconds}];(${parts.join('')});out center tags ${elementsAsked};`;
}

type Members = Record<string, unknown>;

function elementPoint(element: Members): LatLng | undefined {
  const centre = asObject(element['center']);
  const lat = asNumber(centre?.['lat'] ?? element['lat']);
  const lng = asNumber(centre?.['lon'] ?? element['lon']);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { latitude: lat, longitude: lng };
}

/** Overpass's elements as places; those without a point are left out. */
export function translateOverpass(answer: unknown, wanted: PlaceWanted, now: Date): FoundPlace[] {
  const elements = asObject(answer)?.['elements'];
  if (!Array.isArray(elements)) return [];
  return (elements as unknown[]).flatMap((item): FoundPlace[] => {
    const element = asObject(item);
    const at = element && elementPoint(element);
    if (!at) return [];
    const tags = asObject(element['tags']) ?? {};
    const category =
      categoryOfTags(tags) ?? (wanted.kind === 'category' ? wanted.category : undefined);
    const text = (key: string) => asString(tags[key])?.trim() || undefined;
    const name =
      text('name') ??
      text('brand') ??
      text('operator') ??
      (category && categoryNames[category].title);
    if (!name) return [];
    return [
      {
        name,
        category,
        at,
        hours: osmHours(text('opening_hours'), at.latitude, at.longitude, now),
      },
    ];
  });
}

export interface OverpassOptions {
  readonly base: string;
  readonly userAgent: string;
  readonly queue: OpenServiceQueue;
  readonly shared?: SharedCache;
  readonly onCacheLookup?: (tier: 'local' | 'shared', hit: boolean) => void;
  readonly now?: () => Date;
}

/** The raw answer text is kept: hours are read anew at each use, as the clock moves on. */
const ownCache = () =>
  new AnswerCache<string>({ maxEntries: 500, maxBytes: 32 * 1024 * 1024, ttlMs: 3600_000 });

/** An Overpass answer is rarely more than a few hundred kilobytes for these areas. */
const maxAnswerBytes = 8 * 1024 * 1024;

export function overpassPlaces(fetchImpl: FetchLike, options: OverpassOptions): PlaceSource {
  const cache = ownCache();
  const now = options.now ?? (() => new Date());

  async function cached(key: string): Promise<string | undefined> {
    const local = cache.get(key);
    options.onCacheLookup?.('local', local !== undefined);
    if (local !== undefined || !options.shared) return local;
    const text = await options.shared.get(key);
    options.onCacheLookup?.('shared', text !== undefined);
    if (text !== undefined) cache.set(key, text, Buffer.byteLength(text));
    return text;
  }

  async function fetched(query: string, signal: StopSignal): Promise<string> {
    const answer = await options.queue.run(
      () =>
        fetchUpstream(
          fetchImpl,
          `${options.base}${overpassPath}`,
          {
            method: 'POST',
            headers: {
              accept: 'application/json',
              'content-type': 'application/x-www-form-urlencoded',
              'user-agent': options.userAgent,
            },
            body: new URLSearchParams({ data: query }).toString(),
            signal,
          },
          maxAnswerBytes,
        ),
      signal,
    );
    if (answer.status !== 200)
      throw new UpstreamError('unreachable', `The places service failed (HTTP ${answer.status})`);
    const text = answer.body.toString('utf8');
    if (!Array.isArray(asObject(parseJson(answer.body))?.['elements']))
      throw new UpstreamError('unreachable', 'The places service answered no element list');
    return text;
  }

  return {
    name: 'overpass',
    async find(query, signal) {
      const ql = overpassQuery(query);
      let text = await cached(ql);
      if (text === undefined) {
        text = await fetched(ql, signal);
        cache.set(ql, text, Buffer.byteLength(text));
        options.shared?.set(ql, text);
      }
      return translateOverpass(JSON.parse(text) as unknown, query.wanted, now());
    },
  };
}
