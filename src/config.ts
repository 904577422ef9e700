/** Every client setting, read from the build environment and checked in one place. */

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

export type Env = Readonly<Record<string, string | boolean | undefined>>;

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

function setting(env: Env, name: string): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** An absolute http(s) URL, or a path on the app's own origin. */
function endpoint(env: Env, name: string, fallback: string): string {
  const value = setting(env, name) ?? fallback;
  if (value === '' || value.startsWith('/')) return value.replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an http(s) URL or a path, got "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`${name} must be an http(s) URL, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

function tileUrl(env: Env, name: string, fallback: string): string {
  const value = setting(env, name) ?? fallback;
  if (!/^(https?:\/\/|\/)/.test(value) || !['{z}', '{x}', '{y}'].every((p) => value.includes(p))) {
    throw new ConfigError(
      `${name} must be an http(s) tile URL with {z}, {x} and {y}, got "${value}"`,
    );
  }
  return value;
}

function tiles(env: Env, type: MapTypeName): TileSource {
  const upper = type.toUpperCase();
  const base = defaultTiles[type];
  const maxZoomText = setting(env, `VITE_TILES_${upper}_MAX_ZOOM`);
  const maxZoom = maxZoomText === undefined ? base.maxZoom : Number(maxZoomText);
  if (!Number.isInteger(maxZoom) || maxZoom < 1 || maxZoom > 22) {
    throw new ConfigError(`VITE_TILES_${upper}_MAX_ZOOM must be a whole number from 1 to 22`);
  }
  return {
    url: tileUrl(env, `VITE_TILES_${upper}_URL`, base.url),
    attribution: setting(env, `VITE_TILES_${upper}_ATTRIBUTION`) ?? base.attribution,
    maxZoom,
  };
}

export function readConfig(env: Env): Config {
  const key = setting(env, 'VITE_DIRECTIONS_API_KEY') ?? '';
  if (key !== '' && !/^[A-Za-z0-9_-]{39}$/.test(key)) {
    throw new ConfigError('VITE_DIRECTIONS_API_KEY must be a 39-character key');
  }
  return {
    directionsEndpoint: endpoint(env, 'VITE_DIRECTIONS_ENDPOINT', ''),
    directionsApiKey: key,
    geocodingEndpoint: endpoint(env, 'VITE_GEOCODING_ENDPOINT', ''),
    tiles: {
      normal: tiles(env, 'normal'),
      satellite: tiles(env, 'satellite'),
      terrain: tiles(env, 'terrain'),
    },
    firebaseInitUrl: endpoint(env, 'VITE_FIREBASE_INIT_URL', '/__/firebase/init.json'),
    crashReportUrl: endpoint(env, 'VITE_CRASH_REPORT_URL', '/__/crash'),
    suggestEndpoint: endpoint(env, 'VITE_SUGGEST_ENDPOINT', ''),
    shareBaseUrl: endpoint(env, 'VITE_SHARE_BASE_URL', ''),
  };
}
