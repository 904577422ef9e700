/** Server settings, read from the environment and checked at start. */
import { readConfig, type Config } from '../src/config.ts';

export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly staticDir: string;
  /** Base URL of the Google-compatible directions service. */
  readonly directionsUpstream: string;
  /** Base URL of the Google-compatible geocoding service. */
  readonly geocodingUpstream: string;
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
  return {
    host: value(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    staticDir: value(env, 'WAYFELL_STATIC_DIR') ?? 'dist',
    directionsUpstream: baseUrl(env, 'WAYFELL_DIRECTIONS_UPSTREAM', 'https://maps.googleapis.com'),
    geocodingUpstream: baseUrl(env, 'WAYFELL_GEOCODING_UPSTREAM', 'https://maps.googleapis.com'),
    apiKey,
    upstreamTimeoutMs: integer(env, 'WAYFELL_UPSTREAM_TIMEOUT_MS', 10_000, 100, 120_000),
    rateLimitPerMinute: integer(env, 'WAYFELL_RATE_LIMIT_PER_MINUTE', 120, 1, 100_000),
    firebaseConfig: firebase(env),
    client,
  };
}
