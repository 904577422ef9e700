/**
 * How long a tile answer may be kept and served, read from its caching
 * headers. The tile cache keeps answers as a shared cache would: private ones
 * are not kept, and s-maxage comes before max-age.
 */

/** The few header reads the rules need (a `Headers` object in the worker). */
export interface HeaderSource {
  get(name: string): string | null;
}

/** The longest a stored tile stands in for the network when the network fails. */
export const staleFallbackLimitMs = 30 * 24 * 60 * 60 * 1000;

export type StoreDecision =
  | { readonly store: false }
  | {
      readonly store: true;
      /** Until when (ms since the epoch) the stored copy is answered without asking the server. */
      readonly freshUntil: number;
      /** Whether the copy may stand in for the network once stale (not after must-revalidate). */
      readonly fallback: boolean;
    };

/** Cache-Control directives by lower-case name; a directive without a value maps to "". */
export function cacheDirectives(value: string | null): Map<string, string> {
  const directives = new Map<string, string>();
  // A quoted value may hold commas (private="Set-Cookie, Age").
  const parts = (value ?? '').match(/(?:[^,"]|"[^"]*")+/g) ?? [];
  for (const part of parts) {
    const [rawName = '', ...rest] = part.split('=');
    const name = rawName.trim().toLowerCase();
    if (name === '') continue;
    directives.set(
      name,
      rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1'),
    );
  }
  return directives;
}

function seconds(value: string | undefined | null): number | undefined {
  if (value === undefined || value === null || !/^\s*\d+\s*$/.test(value)) return undefined;
  return Number(value);
}

function date(value: string | null): number | undefined {
  if (value === null) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/** Seconds the answer stays fresh from the time it was made (0 when nothing says). */
function freshnessLifetime(
  headers: HeaderSource,
  directives: Map<string, string>,
  receivedAt: number,
): number {
  const shared = seconds(directives.get('s-maxage'));
  if (shared !== undefined) return shared;
  const own = seconds(directives.get('max-age'));
  if (own !== undefined) return own;
  const expires = headers.get('expires');
  if (expires === null) return 0;
  const until = date(expires);
  // An Expires that is no date means already expired.
  if (until === undefined) return 0;
  // A CORS read shows no Date unless the server exposes it: then the answer
  // counts as made when it came.
  const made = date(headers.get('date')) ?? receivedAt;
  return Math.max(0, (until - made) / 1000);
}

/** What to do with a successful tile answer received at `receivedAt` (ms since the epoch). */
export function storeDecision(headers: HeaderSource, receivedAt: number): StoreDecision {
  const directives = cacheDirectives(headers.get('cache-control'));
  if (directives.has('no-store') || directives.has('private')) return { store: false };
  if (/(^|,)\s*no-cache\s*(,|$)/i.test(headers.get('pragma') ?? '')) directives.set('no-cache', '');
  const lifetime = directives.has('no-cache')
    ? 0
    : freshnessLifetime(headers, directives, receivedAt);
  // The answer may have waited in other caches before it came: its age counts
  // (where the server exposes Age to CORS reads).
  const age = seconds(headers.get('age')) ?? 0;
  return {
    store: true,
    freshUntil: receivedAt + Math.max(0, lifetime - age) * 1000,
    fallback: !directives.has('must-revalidate') && !directives.has('proxy-revalidate'),
  };
}

/** A stored copy answers without the network while it is fresh. */
export function isFresh(freshUntil: number, now: number): boolean {
  return now < freshUntil;
}

/** A stale copy stands in for a failing network for a bounded time after it was stored. */
export function mayStandIn(storedAt: number, fallback: boolean, now: number): boolean {
  return fallback && now - storedAt <= staleFallbackLimitMs;
}
