/** Server settings, read from the environment and checked at start. */
import { readConfig, type Config } from '../src/config.ts';

export const directionsProviders = ['google-directions', 'google-routes', 'valhalla'] as const;
export const geocodingProviders = ['google-geocoding', 'nominatim', 'gazetteer'] as const;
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

export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly staticDir: string;
  /** Which service answers /maps/api/directions/json. */
  readonly directionsProvider: DirectionsProviderName;
  /** Which service answers /maps/api/geocode/json. */
  readonly geocodingProvider: GeocodingProviderName;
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

function value(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v === undefined || v === '' ? undefined : v;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = value(env, name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

function baseUrl(env: Env, name: string, fallback: string): string {
  const text = value(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an http(s) URL, got "${text}"`);
  }
  // Checked first, so the message does not repeat them: the upstream is logged
  // at start, and fetch refuses such URLs anyway.
  if (url.username || url.password) {
    throw new SettingsError(`${name} must not carry a user name or password`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) URL, got "${text}"`);
  }
  if (url.search || url.hash) throw new SettingsError(`${name} must not carry a query or fragment`);
  return text.replace(/\/+$/, '');
}

function firebase(env: Env): Readonly<Record<string, string>> | undefined {
  const text = value(env, 'WAYFELL_FIREBASE_CONFIG');
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SettingsError('WAYFELL_FIREBASE_CONFIG must be a JSON object');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SettingsError('WAYFELL_FIREBASE_CONFIG must be a JSON object');
  }
  const entries = Object.entries(parsed as Record<string, unknown>);
  if (!entries.every(([, v]) => typeof v === 'string')) {
    throw new SettingsError('WAYFELL_FIREBASE_CONFIG values must be strings');
  }
  const config = Object.fromEntries(entries) as Record<string, string>;
  for (const required of ['apiKey', 'appId', 'projectId']) {
    if (!config[required]) throw new SettingsError(`WAYFELL_FIREBASE_CONFIG lacks "${required}"`);
  }
  return config;
}

function choice<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const text = value(env, name);
  if (text === undefined) return fallback;
  const found = allowed.find((a) => a === text.toLowerCase());
  if (!found)
    throw new SettingsError(`${name} must be one of ${allowed.join(', ')}, got "${text}"`);
  return found;
}

function userAgent(env: Env): string {
  const contact = value(env, 'WAYFELL_CONTACT');
  if (contact === undefined) return 'Wayfell/0.1 (self-hosted route finder)';
  if (contact.length > 200 || !/^[\x20-\x7e]+$/.test(contact) || /[()]/.test(contact)) {
    throw new SettingsError(
      'WAYFELL_CONTACT must be an e-mail address or URL of at most 200 plain characters',
    );
  }
  return `Wayfell/0.1 (${contact})`;
}

function redisSettings(env: Env): RedisSettings | undefined {
  const text = value(env, 'WAYFELL_REDIS_URL');
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // The text may hold a password: it is not repeated.
    throw new SettingsError('WAYFELL_REDIS_URL must be a redis:// or rediss:// URL');
  }
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:')
    throw new SettingsError('WAYFELL_REDIS_URL must be a redis:// or rediss:// URL');
  if (url.search || url.hash)
    throw new SettingsError('WAYFELL_REDIS_URL must not carry a query or fragment');
  if (url.pathname !== '' && url.pathname !== '/' && !/^\/\d{1,2}$/.test(url.pathname))
    throw new SettingsError('WAYFELL_REDIS_URL may only name a database number as its path');
  const prefix = value(env, 'WAYFELL_REDIS_PREFIX') ?? 'wayfell:';
  if (!/^[A-Za-z0-9_:.-]{1,64}$/.test(prefix))
    throw new SettingsError(
      'WAYFELL_REDIS_PREFIX must be 1 to 64 letters, digits or _ : . -, got "' + prefix + '"',
    );
  return {
    url: text,
    target: `${url.protocol}//${url.host}${url.pathname === '/' ? '' : url.pathname}`,
    prefix,
    timeoutMs: integer(env, 'WAYFELL_REDIS_TIMEOUT_MS', 250, 10, 10_000),
    cacheMaxEntries: integer(env, 'WAYFELL_SHARED_CACHE_MAX_ENTRIES', 10_000, 1, 10_000_000),
    cacheMaxBytes: integer(env, 'WAYFELL_SHARED_CACHE_MAX_BYTES', 64 * 1024 * 1024, 1024, 2 ** 40),
  };
}

function metricsToken(env: Env): string | undefined {
  const token = value(env, 'WAYFELL_METRICS_TOKEN');
  if (token !== undefined && !/^[\x21-\x7e]{16,256}$/.test(token)) {
    // Say what is wrong without echoing the token.
    throw new SettingsError(
      'WAYFELL_METRICS_TOKEN must be 16 to 256 plain characters without spaces',
    );
  }
  return token;
}

export function loadSettings(env: Env): Settings {
  const apiKey = value(env, 'WAYFELL_GOOGLE_API_KEY');
  if (apiKey !== undefined && !/^[A-Za-z0-9_-]{39}$/.test(apiKey)) {
    // Say what is wrong without echoing the key.
    throw new SettingsError('WAYFELL_GOOGLE_API_KEY must be a 39-character key');
  }
  let client: Config;
  try {
    client = readConfig(env);
  } catch (error) {
    throw new SettingsError((error as Error).message);
  }
  // With a key the Google services answer as before; without one the open
  // engine plans routes and the open geocoder finds places, with the embedded
  // gazetteer answering positions and standing in whenever the open geocoder
  // cannot be reached, so a fresh install works with no account at all.
  const directionsProvider = choice(
    env,
    'WAYFELL_DIRECTIONS_PROVIDER',
    directionsProviders,
    apiKey ? 'google-directions' : 'valhalla',
  );
  const geocodingProvider = choice(
    env,
    'WAYFELL_GEOCODING_PROVIDER',
    geocodingProviders,
    apiKey ? 'google-geocoding' : 'nominatim',
  );
  // Checked even where the gazetteer leaves it unused: a bad value is a mistake all the same.
  const geocodingUrl = value(env, 'WAYFELL_GEOCODING_UPSTREAM')
    ? baseUrl(env, 'WAYFELL_GEOCODING_UPSTREAM', '')
    : defaultUpstreams[geocodingProvider];
  const geocodingUpstream = geocodingProvider === 'gazetteer' ? '' : geocodingUrl;
  return {
    host: value(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    staticDir: value(env, 'WAYFELL_STATIC_DIR') ?? 'dist',
    directionsProvider,
    geocodingProvider,
    directionsUpstream: baseUrl(
      env,
      'WAYFELL_DIRECTIONS_UPSTREAM',
      defaultUpstreams[directionsProvider],
    ),
    geocodingUpstream,
    openServiceIntervalMs: integer(env, 'WAYFELL_OPEN_SERVICE_INTERVAL_MS', 1000, 0, 60_000),
    userAgent: userAgent(env),
    apiKey,
    upstreamTimeoutMs: integer(env, 'WAYFELL_UPSTREAM_TIMEOUT_MS', 10_000, 100, 120_000),
    rateLimitPerMinute: integer(env, 'WAYFELL_RATE_LIMIT_PER_MINUTE', 120, 1, 100_000),
    firebaseConfig: firebase(env),
    client,
    redis: redisSettings(env),
    metricsPort: value(env, 'WAYFELL_METRICS_PORT')
      ? integer(env, 'WAYFELL_METRICS_PORT', 0, 0, 65535)
      : undefined,
    metricsToken: metricsToken(env),
    shutdownTimeoutMs: integer(env, 'WAYFELL_SHUTDOWN_TIMEOUT_MS', 10_000, 0, 600_000),
    maxEventLoopDelayMs: integer(env, 'WAYFELL_MAX_EVENT_LOOP_DELAY_MS', 1000, 0, 600_000),
  };
}
