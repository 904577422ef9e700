/** Server settings, read from the environment and checked at start. */
import * as z from 'zod/mini';
import { readConfig, type Config } from './client.ts';
import { apiKey, firstMessage, got, parsesAsUrl, text, textOr } from './fields.ts';

export const directionsProviders = ['google-directions', 'google-routes', 'valhalla'] as const;
export const geocodingProviders = ['google-geocoding', 'nominatim', 'gazetteer'] as const;
export const suggestProviders = ['gazetteer', 'photon', 'google-places'] as const;
export type SuggestProviderName = (typeof suggestProviders)[number];
export type DirectionsProviderName = (typeof directionsProviders)[number];
export type GeocodingProviderName = (typeof geocodingProviders)[number];

/** Where each provider is reached unless an upstream URL is set. */
export const defaultUpstreams: Readonly<
  Record<DirectionsProviderName | GeocodingProviderName, string>
> = {
  'google-directions': 'https://maps.googleapis.com',
  'google-routes': 'https://routes.googleapis.com',
  valhalla: 'https://valhalla1.openstreetmap.de',
  'google-geocoding': 'https://maps.googleapis.com',
  nominatim: 'https://nominatim.openstreetmap.org',
  gazetteer: '',
};

/** Where each suggestion source is reached unless WAYFELL_SUGGEST_UPSTREAM is set. */
export const defaultSuggestUpstreams: Readonly<Record<SuggestProviderName, string>> = {
  gazetteer: '',
  photon: 'https://photon.komoot.io',
  'google-places': 'https://places.googleapis.com',
};

export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly staticDir: string;
  /** Which service answers /maps/api/directions/json. */
  readonly directionsProvider: DirectionsProviderName;
  /** Which service answers /maps/api/geocode/json. */
  readonly geocodingProvider: GeocodingProviderName;
  /** Which source answers the type-ahead suggestions, beside the embedded city list. */
  readonly suggestProvider: SuggestProviderName;
  /** Base URL of the suggestion source ("" for the embedded city list alone). */
  readonly suggestUpstream: string;
  /** Base URL of the directions provider. */
  readonly directionsUpstream: string;
  /** Base URL of the geocoding provider ("" for the embedded gazetteer). */
  readonly geocodingUpstream: string;
  /** Least time between two requests to an open public service (Valhalla, Nominatim). */
  readonly openServiceIntervalMs: number;
  /** Sent to the open services, which ask every application to name itself. */
  readonly userAgent: string;
  /** Put in place of the client's "key"; never logged or sent to a browser. */
  readonly apiKey: string | undefined;
  readonly upstreamTimeoutMs: number;
  /** Proxied requests per client and minute. */
  readonly rateLimitPerMinute: number;
  /** The cloud core's default configuration, served at /__/firebase/init.json. */
  readonly firebaseConfig: Readonly<Record<string, string>> | undefined;
  /** The client settings the app was built with, for the tile hosts of the CSP. */
  readonly client: Config;
  // Deployment and misuse: proxies, origins, logging, memory, source maps.
  /** Reverse proxies whose forwarded client address is believed: none, a hop count, or addresses. */
  readonly trustProxy: false | number | readonly string[];
  /** Other origins whose pages may call the proxied paths (exact "scheme://host[:port]" texts). */
  readonly allowedOrigins: readonly string[];
  readonly logLevel: LogLevel;
  /** Upstream answer bytes the server holds at once, over all requests being answered. */
  readonly upstreamBytesInFlight: number;
  /** Whether the build's source maps (*.map) are served. */
  readonly sourceMaps: boolean;
  /** The shared store several instances keep their limits and answers in; none when alone. */
  readonly redis: RedisSettings | undefined;
  /** Port of the separate metrics listener; undefined when off. */
  readonly metricsPort: number | undefined;
  /** Bearer token that opens /__/metrics on the main port; undefined when off. */
  readonly metricsToken: string | undefined;
  /** How long a stopping server waits for the requests it is answering. */
  readonly shutdownTimeoutMs: number;
  /** Mean event-loop delay past which requests are answered 503 (0: never). */
  readonly maxEventLoopDelayMs: number;
}

export interface RedisSettings {
  /** redis:// or rediss:// URL; may hold a password, so it is never logged as such. */
  readonly url: string;
  /** The URL without its user name and password, for log lines. */
  readonly target: string;
  /** Prefix of every key this server writes. */
  readonly prefix: string;
  /** Time limit of every Redis call; past it the instance uses its own limits and cache. */
  readonly timeoutMs: number;
  /** Bounds of the shared answer cache. */
  readonly cacheMaxEntries: number;
  readonly cacheMaxBytes: number;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

function wholeNumber(name: string, fallback: number, min: number, max: number) {
  return z.pipe(
    textOr(String(fallback)),
    z.pipe(
      z.string().check(
        z.refine((t) => /^\d+$/.test(t) && Number(t) >= min && Number(t) <= max, {
          error: (issue) =>
            `${name} must be a whole number from ${min} to ${max}, ${got(issue.input)}`,
        }),
      ),
      z.transform((t: string) => Number(t)),
    ),
  );
}

/** An http(s) base URL without credentials, query or fragment; trailing slashes dropped. */
function baseUrl(name: string) {
  const notHttp = (issue: { input: unknown }) =>
    `${name} must be an http(s) URL, ${got(issue.input)}`;
  return z.pipe(
    z.string().check(
      z.refine(parsesAsUrl, { error: notHttp, abort: true }),
      // Checked before the scheme, so the message does not repeat them: the
      // upstream is logged at start, and fetch refuses such URLs anyway.
      z.refine(
        (t) => {
          const url = new URL(t);
          return !url.username && !url.password;
        },
        { error: `${name} must not carry a user name or password`, abort: true },
      ),
      z.refine((t) => /^https?:$/.test(new URL(t).protocol), { error: notHttp, abort: true }),
      z.refine(
        (t) => {
          const url = new URL(t);
          return !url.search && !url.hash;
        },
        { error: `${name} must not carry a query or fragment` },
      ),
    ),
    z.transform((t: string) => t.replace(/\/+$/, '')),
  );
}

const firebaseName = 'WAYFELL_FIREBASE_CONFIG';
const notAnObject = `${firebaseName} must be a JSON object`;
const firebaseConfig = z.pipe(
  text,
  z.optional(
    z.pipe(
      z.pipe(
        z.string(),
        z.transform((t: string, context): unknown => {
          try {
            return JSON.parse(t);
          } catch {
            context.issues.push({ code: 'custom', message: notAnObject, input: t });
            return z.NEVER;
          }
        }),
      ),
      z.pipe(
        z
          .record(z.string(), z.unknown(), { error: notAnObject })
          .check(z.refine((o) => !Array.isArray(o), { error: notAnObject, abort: true })),
        z.record(z.string(), z.string({ error: `${firebaseName} values must be strings` })).check(
          z.superRefine((config, context) => {
            const missing = ['apiKey', 'appId', 'projectId'].find((key) => !config[key]);
            if (missing) context.addIssue(`${firebaseName} lacks "${missing}"`);
          }),
        ),
      ),
    ),
  ),
);

function choice<T extends string>(name: string, allowed: readonly T[]) {
  return z.pipe(
    text,
    z.optional(
      z.pipe(
        z.string(),
        z.transform((t: string, context): T => {
          const found = allowed.find((a) => a === t.toLowerCase());
          if (found) return found;
          context.issues.push({
            code: 'custom',
            message: `${name} must be one of ${allowed.join(', ')}, ${got(t)}`,
            input: t,
          });
          return z.NEVER;
        }),
      ),
    ),
  );
}

const contact = z.pipe(
  text,
  z.optional(
    z.string().check(
      z.refine((c) => c.length <= 200 && /^[\x20-\x7e]+$/.test(c) && !/[()]/.test(c), {
        error: 'WAYFELL_CONTACT must be an e-mail address or URL of at most 200 plain characters',
      }),
    ),
  ),
);

const upstream = (name: string) => z.pipe(text, z.optional(baseUrl(name)));

// The text may hold a password: no message repeats it.
const notRedis = 'WAYFELL_REDIS_URL must be a redis:// or rediss:// URL';
const redisUrl = z.pipe(
  text,
  z.optional(
    z.string().check(
      z.refine((t) => parsesAsUrl(t) && /^rediss?:$/.test(new URL(t).protocol), {
        error: notRedis,
        abort: true,
      }),
      z.refine(
        (t) => {
          const url = new URL(t);
          return !url.search && !url.hash;
        },
        { error: 'WAYFELL_REDIS_URL must not carry a query or fragment', abort: true },
      ),
      z.refine((t) => /^(\/\d{1,2})?\/?$/.test(new URL(t).pathname), {
        error: 'WAYFELL_REDIS_URL may only name a database number as its path',
      }),
    ),
  ),
);

const redisPrefix = z.pipe(
  textOr('wayfell:'),
  z.string().check(
    z.refine((t) => /^[A-Za-z0-9_:.-]{1,64}$/.test(t), {
      error: (issue) =>
        `WAYFELL_REDIS_PREFIX must be 1 to 64 letters, digits or _ : . -, ${got(issue.input)}`,
    }),
  ),
);

// Say what is wrong without echoing the token.
const metricsToken = z.pipe(
  text,
  z.optional(
    z
      .string()
      .check(
        z.regex(
          /^[\x21-\x7e]{16,256}$/,
          'WAYFELL_METRICS_TOKEN must be 16 to 256 plain characters without spaces',
        ),
      ),
  ),
);

const optionalPort = (name: string) =>
  z.pipe(
    text,
    z.optional(
      z.pipe(
        z.string().check(
          z.refine((t) => /^\d+$/.test(t) && Number(t) <= 65535, {
            error: (issue) => `${name} must be a whole number from 0 to 65535, ${got(issue.input)}`,
          }),
        ),
        z.transform((t: string) => Number(t)),
      ),
    ),
  );
// --- Deployment and misuse: proxies, origins, logging, memory, source maps ---

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/** A setting read by `read`, which returns the value or the message of what is wrong. */
function parsed<T>(name: string, read: (t: string | undefined) => T | { problem: string }) {
  return z.pipe(
    text,
    z.transform((t: string | undefined, context) => {
      const value = read(t);
      if (typeof value === 'object' && value !== null && 'problem' in value) {
        context.issues.push({ code: 'custom', message: `${name} ${value.problem}`, input: t });
        return z.NEVER;
      }
      return value as T;
    }),
  );
}

const ipv4Part = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const ipv4 = new RegExp(`^${ipv4Part}(\\.${ipv4Part}){3}$`);

/** 4 or 6 for an IP address, 0 for anything else; no platform library, as the app bundles this folder. */
function ipVersion(address: string): 0 | 4 | 6 {
  if (ipv4.test(address)) return 4;
  if (!address.includes(':') || /[^0-9a-f:.]/i.test(address)) return 0;
  try {
    new URL(`http://[${address}]/`);
    return 6;
  } catch {
    return 0;
  }
}

/** One address or address range as "10.0.0.1", "10.0.0.0/8", "fd00::/8". */
function isAddressOrRange(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const version = ipVersion(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * Unset (or "false"): the socket address is the client, as without a proxy.
 * A hop count trusts that many proxies on private networks in front of the
 * server; a list trusts proxies at those addresses. "true" (every hop) is
 * refused: any client could then name any address and have a rate-limit
 * bucket of its own per request.
 */
const trustProxy = parsed(
  'WAYFELL_TRUST_PROXY',
  (t): false | number | string[] | { problem: string } => {
    if (t === undefined || t.toLowerCase() === 'false') return false;
    if (/^\d+$/.test(t))
      return Number(t) >= 1 && Number(t) <= 20
        ? Number(t)
        : { problem: `must be a whole number from 1 to 20, ${got(t)}` };
    const list = t.split(',').map((part) => part.trim());
    const bad = list.find((part) => !proxyNames.has(part) && !isAddressOrRange(part));
    return bad === undefined
      ? list
      : {
          problem: `must be a hop count from 1 to 20 or a comma-separated list of proxy addresses (10.0.0.1, 10.0.0.0/8, loopback, …), ${got(bad)}`,
        };
  },
);

/** An origin as browsers send it: scheme, host and port only. */
function isOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return `${url.protocol}//${url.host}` === origin && !url.username && !url.password;
  } catch {
    return false;
  }
}

const allowedOrigins = parsed('WAYFELL_ALLOWED_ORIGINS', (t): string[] | { problem: string } => {
  if (t === undefined) return [];
  const list = t.split(',').map((part) => part.trim());
  const bad = list.find((origin) => !isOrigin(origin));
  return bad === undefined
    ? list
    : {
        problem: `must be a comma-separated list of origins such as https://app.example.org, ${got(bad)}`,
      };
});

const flag = (name: string) =>
  parsed(name, (t): boolean | { problem: string } => {
    const lower = t?.toLowerCase();
    if (lower === undefined || lower === 'false') return false;
    return lower === 'true' ? true : { problem: `must be true or false, ${got(t)}` };
  });

const deploymentSchema = {
  WAYFELL_TRUST_PROXY: trustProxy,
  WAYFELL_ALLOWED_ORIGINS: allowedOrigins,
  WAYFELL_LOG_LEVEL: choice('WAYFELL_LOG_LEVEL', logLevels),
  WAYFELL_UPSTREAM_BYTES_IN_FLIGHT: wholeNumber(
    'WAYFELL_UPSTREAM_BYTES_IN_FLIGHT',
    64 * 1024 * 1024,
    64 * 1024,
    4 * 1024 * 1024 * 1024,
  ),
  WAYFELL_SOURCE_MAPS: flag('WAYFELL_SOURCE_MAPS'),
};

// --- end of deployment and misuse settings ---

const serverSchema = z.object({
  WAYFELL_GOOGLE_API_KEY: apiKey('WAYFELL_GOOGLE_API_KEY'),
  HOST: textOr('127.0.0.1'),
  PORT: wholeNumber('PORT', 8080, 0, 65535),
  WAYFELL_STATIC_DIR: textOr('dist'),
  WAYFELL_DIRECTIONS_PROVIDER: choice('WAYFELL_DIRECTIONS_PROVIDER', directionsProviders),
  WAYFELL_GEOCODING_PROVIDER: choice('WAYFELL_GEOCODING_PROVIDER', geocodingProviders),
  WAYFELL_DIRECTIONS_UPSTREAM: upstream('WAYFELL_DIRECTIONS_UPSTREAM'),
  // Checked even where the gazetteer leaves it unused: a bad value is a mistake all the same.
  WAYFELL_GEOCODING_UPSTREAM: upstream('WAYFELL_GEOCODING_UPSTREAM'),
  WAYFELL_SUGGEST_PROVIDER: choice('WAYFELL_SUGGEST_PROVIDER', suggestProviders),
  WAYFELL_SUGGEST_UPSTREAM: upstream('WAYFELL_SUGGEST_UPSTREAM'),
  WAYFELL_OPEN_SERVICE_INTERVAL_MS: wholeNumber(
    'WAYFELL_OPEN_SERVICE_INTERVAL_MS',
    1000,
    0,
    60_000,
  ),
  WAYFELL_CONTACT: contact,
  WAYFELL_UPSTREAM_TIMEOUT_MS: wholeNumber('WAYFELL_UPSTREAM_TIMEOUT_MS', 10_000, 100, 120_000),
  WAYFELL_RATE_LIMIT_PER_MINUTE: wholeNumber('WAYFELL_RATE_LIMIT_PER_MINUTE', 120, 1, 100_000),
  WAYFELL_FIREBASE_CONFIG: firebaseConfig,
  WAYFELL_REDIS_URL: redisUrl,
  WAYFELL_REDIS_PREFIX: redisPrefix,
  WAYFELL_REDIS_TIMEOUT_MS: wholeNumber('WAYFELL_REDIS_TIMEOUT_MS', 250, 10, 10_000),
  WAYFELL_SHARED_CACHE_MAX_ENTRIES: wholeNumber(
    'WAYFELL_SHARED_CACHE_MAX_ENTRIES',
    10_000,
    1,
    10_000_000,
  ),
  WAYFELL_SHARED_CACHE_MAX_BYTES: wholeNumber(
    'WAYFELL_SHARED_CACHE_MAX_BYTES',
    64 * 1024 * 1024,
    1024,
    2 ** 40,
  ),
  WAYFELL_METRICS_PORT: optionalPort('WAYFELL_METRICS_PORT'),
  WAYFELL_METRICS_TOKEN: metricsToken,
  WAYFELL_SHUTDOWN_TIMEOUT_MS: wholeNumber('WAYFELL_SHUTDOWN_TIMEOUT_MS', 10_000, 0, 600_000),
  WAYFELL_MAX_EVENT_LOOP_DELAY_MS: wholeNumber('WAYFELL_MAX_EVENT_LOOP_DELAY_MS', 1000, 0, 600_000),
  ...deploymentSchema,
});

/** Where the Redis URL is set, the shared store's settings; the target drops the password. */
function redisSettings(s: {
  readonly WAYFELL_REDIS_URL?: string | undefined;
  readonly WAYFELL_REDIS_PREFIX: string;
  readonly WAYFELL_REDIS_TIMEOUT_MS: number;
  readonly WAYFELL_SHARED_CACHE_MAX_ENTRIES: number;
  readonly WAYFELL_SHARED_CACHE_MAX_BYTES: number;
}): RedisSettings | undefined {
  const text = s.WAYFELL_REDIS_URL;
  if (text === undefined) return undefined;
  const url = new URL(text);
  return {
    url: text,
    target: `${url.protocol}//${url.host}${url.pathname === '/' ? '' : url.pathname}`,
    prefix: s.WAYFELL_REDIS_PREFIX,
    timeoutMs: s.WAYFELL_REDIS_TIMEOUT_MS,
    cacheMaxEntries: s.WAYFELL_SHARED_CACHE_MAX_ENTRIES,
    cacheMaxBytes: s.WAYFELL_SHARED_CACHE_MAX_BYTES,
  };
}

export function loadSettings(env: Env): Settings {
  const parsed = serverSchema.safeParse(env);
  if (!parsed.success) throw new SettingsError(firstMessage(parsed.error));
  const s = parsed.data;
  let client: Config;
  try {
    client = readConfig(env);
  } catch (error) {
    throw new SettingsError((error as Error).message);
  }
  const apiKey = s.WAYFELL_GOOGLE_API_KEY;
  // With a key the Google services answer as before; without one the open
  // engine plans routes and the open geocoder finds places, with the embedded
  // gazetteer answering positions and standing in whenever the open geocoder
  // cannot be reached, so a fresh install works with no account at all.
  const directionsProvider =
    s.WAYFELL_DIRECTIONS_PROVIDER ?? (apiKey ? 'google-directions' : 'valhalla');
  const geocodingProvider =
    s.WAYFELL_GEOCODING_PROVIDER ?? (apiKey ? 'google-geocoding' : 'nominatim');
  const geocodingUpstream =
    geocodingProvider === 'gazetteer'
      ? ''
      : (s.WAYFELL_GEOCODING_UPSTREAM ?? defaultUpstreams[geocodingProvider]);
  // The city list alone unless told otherwise: type-ahead then sends nothing
  // beyond this server, and costs nothing with a key.
  const suggestProvider = s.WAYFELL_SUGGEST_PROVIDER ?? 'gazetteer';
  const suggestUpstream =
    suggestProvider === 'gazetteer'
      ? ''
      : (s.WAYFELL_SUGGEST_UPSTREAM ?? defaultSuggestUpstreams[suggestProvider]);
  return {
    host: s.HOST,
    port: s.PORT,
    staticDir: s.WAYFELL_STATIC_DIR,
    directionsProvider,
    geocodingProvider,
    directionsUpstream: s.WAYFELL_DIRECTIONS_UPSTREAM ?? defaultUpstreams[directionsProvider],
    geocodingUpstream,
    suggestProvider,
    suggestUpstream,
    openServiceIntervalMs: s.WAYFELL_OPEN_SERVICE_INTERVAL_MS,
    userAgent: `Wayfell/0.1 (${s.WAYFELL_CONTACT ?? 'self-hosted route finder'})`,
    apiKey,
    upstreamTimeoutMs: s.WAYFELL_UPSTREAM_TIMEOUT_MS,
    rateLimitPerMinute: s.WAYFELL_RATE_LIMIT_PER_MINUTE,
    firebaseConfig: s.WAYFELL_FIREBASE_CONFIG,
    client,
    redis: redisSettings(s),
    metricsPort: s.WAYFELL_METRICS_PORT,
    metricsToken: s.WAYFELL_METRICS_TOKEN,
    shutdownTimeoutMs: s.WAYFELL_SHUTDOWN_TIMEOUT_MS,
    maxEventLoopDelayMs: s.WAYFELL_MAX_EVENT_LOOP_DELAY_MS,
    trustProxy: s.WAYFELL_TRUST_PROXY,
    allowedOrigins: s.WAYFELL_ALLOWED_ORIGINS,
    logLevel: s.WAYFELL_LOG_LEVEL ?? 'info',
    upstreamBytesInFlight: s.WAYFELL_UPSTREAM_BYTES_IN_FLIGHT,
    sourceMaps: s.WAYFELL_SOURCE_MAPS,
  };
}
