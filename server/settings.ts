/** Server settings, read from the environment and checked at start. */
import { readConfig, type Config } from '../src/config.ts';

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
  // The city list alone unless told otherwise: type-ahead then sends nothing
  // beyond this server, and costs nothing with a key.
  const suggestProvider = choice(env, 'WAYFELL_SUGGEST_PROVIDER', suggestProviders, 'gazetteer');
  const suggestUrl = value(env, 'WAYFELL_SUGGEST_UPSTREAM')
    ? baseUrl(env, 'WAYFELL_SUGGEST_UPSTREAM', '')
    : defaultSuggestUpstreams[suggestProvider];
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
    suggestProvider,
    suggestUpstream: suggestProvider === 'gazetteer' ? '' : suggestUrl,
    openServiceIntervalMs: integer(env, 'WAYFELL_OPEN_SERVICE_INTERVAL_MS', 1000, 0, 60_000),
    userAgent: userAgent(env),
    apiKey,
    upstreamTimeoutMs: integer(env, 'WAYFELL_UPSTREAM_TIMEOUT_MS', 10_000, 100, 120_000),
    rateLimitPerMinute: integer(env, 'WAYFELL_RATE_LIMIT_PER_MINUTE', 120, 1, 100_000),
    firebaseConfig: firebase(env),
    client,
  };
}
