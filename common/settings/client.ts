/** The app's build settings (`VITE_…`), read and checked in one place. */
import * as z from 'zod/mini';
import { crashReportPath, firebaseInitPath } from '../paths.ts';
import { apiKey, firstMessage, got, parsesAsUrl, text, textOr, type Env } from './fields.ts';

export type { Env } from './fields.ts';

export type MapTypeName = 'normal' | 'satellite' | 'terrain';

export interface TileSource {
  /** Leaflet URL template with {z}, {x}, {y} and optionally {s}. */
  readonly url: string;
  readonly attribution: string;
  readonly maxZoom: number;
}

export interface Config {
  /** Base URL of the directions service; "" means the app's own server. */
  readonly directionsEndpoint: string;
  /** Sent as the "key" parameter. Empty for the web build: the server adds the real one. */
  readonly directionsApiKey: string;
  /** Base URL of the geocoding service; "" means the app's own server. */
  readonly geocodingEndpoint: string;
  readonly tiles: Readonly<Record<MapTypeName, TileSource>>;
  /** Where the cloud core reads its default configuration. */
  readonly firebaseInitUrl: string;
  /** Where the web crash reporter posts its records. */
  readonly crashReportUrl: string;
  /** Base URL of the place suggestion service; "" means the app's own server. */
  readonly suggestEndpoint: string;
  /**
   * The app's public address, the base of the route links it shares; "" means
   * the page's own address (the phone apps need the web app's address here).
   */
  readonly shareBaseUrl: string;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export const defaultTiles: Readonly<Record<MapTypeName, TileSource>> = {
  normal: {
    url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution: '&copy; OpenStreetMap contributors',
    maxZoom: 19,
  },
  satellite: {
    url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    attribution:
      'Tiles &copy; Esri &mdash; Source: Esri, Maxar, Earthstar Geographics, and the GIS User Community',
    maxZoom: 19,
  },
  terrain: {
    url: 'https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png',
    attribution:
      'Map data: &copy; OpenStreetMap contributors, SRTM | Map style: &copy; OpenTopoMap (CC-BY-SA)',
    maxZoom: 17,
  },
};

const ownOrigin = (value: string) => value === '' || value.startsWith('/');

/** An absolute http(s) URL, or a path on the app's own origin; trailing slashes dropped. */
function endpoint(name: string, fallback: string) {
  return z.pipe(
    textOr(fallback),
    z.pipe(
      z.string().check(
        z.refine((v) => ownOrigin(v) || parsesAsUrl(v), {
          error: (issue) => `${name} must be an http(s) URL or a path, ${got(issue.input)}`,
          abort: true,
        }),
        z.refine((v) => ownOrigin(v) || /^https?:$/.test(new URL(v).protocol), {
          error: (issue) => `${name} must be an http(s) URL, ${got(issue.input)}`,
        }),
      ),
      z.transform((v: string) => v.replace(/\/+$/, '')),
    ),
  );
}

function tileUrl(name: string, fallback: string) {
  return z.pipe(
    textOr(fallback),
    z.string().check(
      z.refine(
        (v) => /^(https?:\/\/|\/)/.test(v) && ['{z}', '{x}', '{y}'].every((p) => v.includes(p)),
        {
          error: (issue) =>
            `${name} must be an http(s) tile URL with {z}, {x} and {y}, ${got(issue.input)}`,
        },
      ),
    ),
  );
}

function maxZoom(name: string, fallback: number) {
  return z.pipe(
    text,
    z.pipe(
      z.transform((v: string | undefined) => (v === undefined ? fallback : Number(v))),
      z.number({ error: `${name} must be a whole number from 1 to 22` }).check(
        z.refine((v) => Number.isInteger(v) && v >= 1 && v <= 22, {
          error: `${name} must be a whole number from 1 to 22`,
        }),
      ),
    ),
  );
}

/** One map type's tile source, from its three `VITE_TILES_<TYPE>_…` settings. */
function tileSchema(type: MapTypeName) {
  const name = (field: string) => `VITE_TILES_${type.toUpperCase()}_${field}`;
  const base = defaultTiles[type];
  return z.pipe(
    z.transform((env: Env): Partial<Record<keyof TileSource, unknown>> => ({
      url: env[name('URL')],
      attribution: env[name('ATTRIBUTION')],
      maxZoom: env[name('MAX_ZOOM')],
    })),
    z.object({
      url: tileUrl(name('URL'), base.url),
      attribution: textOr(base.attribution),
      maxZoom: maxZoom(name('MAX_ZOOM'), base.maxZoom),
    }),
  );
}

const clientSchema = z.pipe(
  z.transform((env: Env) => ({ ...env, tiles: { normal: env, satellite: env, terrain: env } })),
  z.object({
    VITE_DIRECTIONS_API_KEY: apiKey('VITE_DIRECTIONS_API_KEY'),
    VITE_DIRECTIONS_ENDPOINT: endpoint('VITE_DIRECTIONS_ENDPOINT', ''),
    VITE_GEOCODING_ENDPOINT: endpoint('VITE_GEOCODING_ENDPOINT', ''),
    tiles: z.object({
      normal: tileSchema('normal'),
      satellite: tileSchema('satellite'),
      terrain: tileSchema('terrain'),
    }),
    VITE_FIREBASE_INIT_URL: endpoint('VITE_FIREBASE_INIT_URL', firebaseInitPath),
    VITE_CRASH_REPORT_URL: endpoint('VITE_CRASH_REPORT_URL', crashReportPath),
    VITE_SUGGEST_ENDPOINT: endpoint('VITE_SUGGEST_ENDPOINT', ''),
    VITE_SHARE_BASE_URL: endpoint('VITE_SHARE_BASE_URL', ''),
  }),
);

export function readConfig(env: Env): Config {
  const parsed = clientSchema.safeParse(env);
  if (!parsed.success) throw new ConfigError(firstMessage(parsed.error));
  const s = parsed.data;
  return {
    directionsEndpoint: s.VITE_DIRECTIONS_ENDPOINT,
    directionsApiKey: s.VITE_DIRECTIONS_API_KEY ?? '',
    geocodingEndpoint: s.VITE_GEOCODING_ENDPOINT,
    tiles: s.tiles,
    firebaseInitUrl: s.VITE_FIREBASE_INIT_URL,
    crashReportUrl: s.VITE_CRASH_REPORT_URL,
    suggestEndpoint: s.VITE_SUGGEST_ENDPOINT,
    shareBaseUrl: s.VITE_SHARE_BASE_URL,
  };
}
