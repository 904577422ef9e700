/** Server settings, read from the environment and checked at start. */
import * as z from 'zod/mini';
import { readConfig, type Config } from './client.ts';
import { apiKey, firstMessage, textOr } from './fields.ts';
import {
  allowedOrigins,
  choice,
  contact,
  firebaseConfig,
  flag,
  metricsToken,
  optionalPort,
  redisPrefix,
  redisUrl,
  trustProxy,
  upstream,
  wholeNumber,
} from './server_fields.ts';

export const directionsProviders = ['google-directions', 'google-routes', 'valhalla'] as const;
export const geocodingProviders = ['google-geocoding', 'nominatim', 'gazetteer'] as const;
export const suggestProviders = ['gazetteer', 'photon', 'google-places'] as const;
export type SuggestProviderName = (typeof suggestProviders)[number];
export const placesProviders = ['overpass', 'google-places'] as const;
export type PlacesProviderName = (typeof placesProviders)[number];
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

/** Where each places source is reached unless WAYFELL_PLACES_UPSTREAM is set. */
export const defaultPlacesUpstreams: Readonly<Record<PlacesProviderName, string>> = {
  overpass: 'https://overpass-api.de',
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
  /** Which service answers the places path. */
  readonly placesProvider: PlacesProviderName;
  /** Base URL of the places service. */
  readonly placesUpstream: string;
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

// --- Deployment and misuse: proxies, origins, logging, memory, source maps ---

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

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
  WAYFELL_PLACES_PROVIDER: choice('WAYFELL_PLACES_PROVIDER', placesProviders),
  WAYFELL_PLACES_UPSTREAM: upstream('WAYFELL_PLACES_UPSTREAM'),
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
  // Without a key, the open type-ahead service adds streets and places to the
  // city list's towns; with one, the city list alone unless told otherwise, so
  // type-ahead sends nothing beyond this server and costs nothing.
  const suggestProvider = s.WAYFELL_SUGGEST_PROVIDER ?? (apiKey ? 'gazetteer' : 'photon');
  const suggestUpstream =
    suggestProvider === 'gazetteer'
      ? ''
      : (s.WAYFELL_SUGGEST_UPSTREAM ?? defaultSuggestUpstreams[suggestProvider]);
  const placesProvider = s.WAYFELL_PLACES_PROVIDER ?? (apiKey ? 'google-places' : 'overpass');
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
    placesProvider,
    placesUpstream: s.WAYFELL_PLACES_UPSTREAM ?? defaultPlacesUpstreams[placesProvider],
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
