import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './server.ts';

const key = 'AIzaSettingsTestKey000000000000000000000'.slice(0, 39);

function failure(env: Record<string, string>): string {
  try {
    loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
  throw new Error('settings were accepted');
}

describe('settings validation', () => {
  it.each([
    [{ PORT: '80a' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ WAYFELL_UPSTREAM_TIMEOUT_MS: '5' }, 'WAYFELL_UPSTREAM_TIMEOUT_MS'],
    [{ WAYFELL_RATE_LIMIT_PER_MINUTE: '0' }, 'WAYFELL_RATE_LIMIT_PER_MINUTE'],
    [{ WAYFELL_DIRECTIONS_UPSTREAM: 'ftp://example.org' }, 'WAYFELL_DIRECTIONS_UPSTREAM'],
    [{ WAYFELL_DIRECTIONS_UPSTREAM: 'not a url' }, 'WAYFELL_DIRECTIONS_UPSTREAM'],
    [{ WAYFELL_GEOCODING_UPSTREAM: 'https://example.org/?key=1' }, 'WAYFELL_GEOCODING_UPSTREAM'],
    [{ WAYFELL_GOOGLE_API_KEY: 'short' }, 'WAYFELL_GOOGLE_API_KEY'],
    [{ WAYFELL_FIREBASE_CONFIG: '{' }, 'WAYFELL_FIREBASE_CONFIG'],
    [{ WAYFELL_FIREBASE_CONFIG: '{"apiKey":"k","appId":"a"}' }, 'WAYFELL_FIREBASE_CONFIG'],
    [
      { WAYFELL_FIREBASE_CONFIG: '{"apiKey":1,"appId":"a","projectId":"p"}' },
      'WAYFELL_FIREBASE_CONFIG',
    ],
    [{ WAYFELL_DIRECTIONS_PROVIDER: 'osrm' }, 'WAYFELL_DIRECTIONS_PROVIDER'],
    [{ WAYFELL_GEOCODING_PROVIDER: 'photon' }, 'WAYFELL_GEOCODING_PROVIDER'],
    [{ WAYFELL_SUGGEST_PROVIDER: 'nominatim' }, 'WAYFELL_SUGGEST_PROVIDER'],
    [{ WAYFELL_SUGGEST_UPSTREAM: 'https://photon.example.org/#x' }, 'WAYFELL_SUGGEST_UPSTREAM'],
    [{ WAYFELL_OPEN_SERVICE_INTERVAL_MS: '-1' }, 'WAYFELL_OPEN_SERVICE_INTERVAL_MS'],
    [{ WAYFELL_CONTACT: 'me\n(evil)' }, 'WAYFELL_CONTACT'],
    [{ VITE_TILES_NORMAL_URL: 'https://tiles.example.org/tile.png' }, 'VITE_TILES_NORMAL_URL'],
    [{ WAYFELL_REDIS_URL: 'http://cache.internal:6379' }, 'WAYFELL_REDIS_URL'],
    [{ WAYFELL_REDIS_URL: 'redis://cache.internal:6379/?db=1' }, 'WAYFELL_REDIS_URL'],
    [{ WAYFELL_REDIS_URL: 'redis://cache.internal:6379/keys' }, 'WAYFELL_REDIS_URL'],
    [{ WAYFELL_REDIS_URL: 'redis://h', WAYFELL_REDIS_PREFIX: 'a b' }, 'WAYFELL_REDIS_PREFIX'],
    [{ WAYFELL_REDIS_URL: 'redis://h', WAYFELL_REDIS_TIMEOUT_MS: '0' }, 'WAYFELL_REDIS_TIMEOUT_MS'],
    [
      { WAYFELL_REDIS_URL: 'redis://h', WAYFELL_SHARED_CACHE_MAX_ENTRIES: '0' },
      'WAYFELL_SHARED_CACHE_MAX_ENTRIES',
    ],
    [{ WAYFELL_METRICS_PORT: 'x' }, 'WAYFELL_METRICS_PORT'],
    [{ WAYFELL_METRICS_TOKEN: 'short' }, 'WAYFELL_METRICS_TOKEN'],
    [{ WAYFELL_SHUTDOWN_TIMEOUT_MS: 'soon' }, 'WAYFELL_SHUTDOWN_TIMEOUT_MS'],
    [{ WAYFELL_MAX_EVENT_LOOP_DELAY_MS: '-5' }, 'WAYFELL_MAX_EVENT_LOOP_DELAY_MS'],
    [{ WAYFELL_TRUST_PROXY: 'true' }, 'WAYFELL_TRUST_PROXY'],
    [{ WAYFELL_TRUST_PROXY: '0' }, 'WAYFELL_TRUST_PROXY'],
    [{ WAYFELL_TRUST_PROXY: '10.0.0.1,proxy.example.org' }, 'WAYFELL_TRUST_PROXY'],
    [{ WAYFELL_TRUST_PROXY: '10.0.0.0/33' }, 'WAYFELL_TRUST_PROXY'],
    [{ WAYFELL_ALLOWED_ORIGINS: 'https://app.example.org/' }, 'WAYFELL_ALLOWED_ORIGINS'],
    [{ WAYFELL_ALLOWED_ORIGINS: 'app.example.org' }, 'WAYFELL_ALLOWED_ORIGINS'],
    [{ WAYFELL_ALLOWED_ORIGINS: '*' }, 'WAYFELL_ALLOWED_ORIGINS'],
    [{ WAYFELL_LOG_LEVEL: 'verbose' }, 'WAYFELL_LOG_LEVEL'],
    [{ WAYFELL_UPSTREAM_BYTES_IN_FLIGHT: '1000' }, 'WAYFELL_UPSTREAM_BYTES_IN_FLIGHT'],
    [{ WAYFELL_UPSTREAM_BYTES_IN_FLIGHT: '64MB' }, 'WAYFELL_UPSTREAM_BYTES_IN_FLIGHT'],
    [{ WAYFELL_SOURCE_MAPS: 'yes' }, 'WAYFELL_SOURCE_MAPS'],
  ])('names the bad setting in %j', (env, name) => {
    expect(failure(env)).toContain(name);
  });

  it.each([
    ['WAYFELL_DIRECTIONS_UPSTREAM', 'https://route:s3cr3tpass@valhalla.example.org'],
    ['WAYFELL_GEOCODING_UPSTREAM', 'https://:s3cr3tpass@nominatim.example.org/base'],
  ])('refuses credentials in %s without repeating them', (name, url) => {
    const message = failure({ [name]: url });
    expect(message).toContain(name);
    expect(message).not.toContain('s3cr3tpass');
  });

  it.each([
    ['WAYFELL_REDIS_URL', 'redis://default:s3cr3tpass@cache.internal:6379/x'],
    ['WAYFELL_REDIS_URL', 's3cr3tpass'],
    // Percent escapes that decode to nothing: Redis's client would throw on them at start.
    ['WAYFELL_REDIS_URL', 'redis://default:s3cr3tpass%zz@cache.internal:6379'],
    ['WAYFELL_REDIS_URL', 'redis://default:s3cr3tpass%@cache.internal:6379'],
    ['WAYFELL_REDIS_URL', 'rediss://s3cr3tpass%E0%A4@cache.internal:6380'],
    ['WAYFELL_METRICS_TOKEN', 's3cr3tpass with a space'],
  ])('refuses a malformed %s without repeating it', (name, text) => {
    const message = failure({ [name]: text });
    expect(message).toContain(name);
    expect(message).not.toContain('s3cr3tpass');
  });

  it('keeps the password of the Redis URL out of the target it logs', () => {
    const s = loadSettings({
      WAYFELL_REDIS_URL: 'rediss://default:s3cr3tpass@cache.internal:6380/2',
    });
    expect(s.redis).toMatchObject({
      url: 'rediss://default:s3cr3tpass@cache.internal:6380/2',
      target: 'rediss://cache.internal:6380/2',
      prefix: 'wayfell:',
      timeoutMs: 250,
    });
  });

  it('never repeats a malformed key in its message', () => {
    const almost = `${key}x`;
    const message = failure({ WAYFELL_GOOGLE_API_KEY: almost });
    expect(message).not.toContain(almost.slice(4, 20));
  });

  it('takes the documented defaults from an empty environment', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      staticDir: 'dist',
      apiKey: undefined,
      upstreamTimeoutMs: 10_000,
      rateLimitPerMinute: 120,
      firebaseConfig: undefined,
      openServiceIntervalMs: 1000,
      redis: undefined,
      metricsPort: undefined,
      metricsToken: undefined,
      shutdownTimeoutMs: 10_000,
      maxEventLoopDelayMs: 1000,
      trustProxy: false,
      allowedOrigins: [],
      logLevel: 'info',
      upstreamBytesInFlight: 64 * 1024 * 1024,
      sourceMaps: false,
    });
    expect(s.userAgent).toMatch(/^Wayfell\/\S+ \(.+\)$/);
  });
});

describe('provider choice', () => {
  it.each([
    [
      {},
      'valhalla',
      'https://valhalla1.openstreetmap.de',
      'nominatim',
      'https://nominatim.openstreetmap.org',
    ],
    [
      { WAYFELL_GOOGLE_API_KEY: key },
      'google-directions',
      'https://maps.googleapis.com',
      'google-geocoding',
      'https://maps.googleapis.com',
    ],
    [
      { WAYFELL_GOOGLE_API_KEY: key, WAYFELL_DIRECTIONS_PROVIDER: 'Google-Routes' },
      'google-routes',
      'https://routes.googleapis.com',
      'google-geocoding',
      'https://maps.googleapis.com',
    ],
    [
      {
        WAYFELL_GEOCODING_PROVIDER: 'nominatim',
        WAYFELL_DIRECTIONS_UPSTREAM: 'http://10.0.0.2:8002/',
      },
      'valhalla',
      'http://10.0.0.2:8002',
      'nominatim',
      'https://nominatim.openstreetmap.org',
    ],
  ])('%j serves directions by %s (%s) and geocoding by %s (%s)', (env, dp, du, gp, gu) => {
    const s = loadSettings(env);
    expect([
      s.directionsProvider,
      s.directionsUpstream,
      s.geocodingProvider,
      s.geocodingUpstream,
    ]).toEqual([dp, du, gp, gu]);
  });

  it.each([
    [{}, 'photon', 'https://photon.komoot.io'],
    [{ WAYFELL_GOOGLE_API_KEY: key }, 'gazetteer', ''],
    [{ WAYFELL_SUGGEST_PROVIDER: 'gazetteer' }, 'gazetteer', ''],
    [{ WAYFELL_SUGGEST_PROVIDER: 'photon' }, 'photon', 'https://photon.komoot.io'],
    [
      { WAYFELL_SUGGEST_PROVIDER: 'photon', WAYFELL_SUGGEST_UPSTREAM: 'http://10.0.0.3:2322/' },
      'photon',
      'http://10.0.0.3:2322',
    ],
    [
      { WAYFELL_GOOGLE_API_KEY: key, WAYFELL_SUGGEST_PROVIDER: 'google-places' },
      'google-places',
      'https://places.googleapis.com',
    ],
  ])('%j suggests places by %s (%s)', (env, provider, upstream) => {
    const s = loadSettings(env);
    expect([s.suggestProvider, s.suggestUpstream]).toEqual([provider, upstream]);
  });

  it('names the operator contact in the User-Agent', () => {
    expect(loadSettings({ WAYFELL_CONTACT: 'ops@example.org' }).userAgent).toBe(
      'Wayfell/0.1 (ops@example.org)',
    );
  });
});

describe('deployment settings', () => {
  it.each<[Record<string, string>, Record<string, unknown>]>([
    [{ WAYFELL_TRUST_PROXY: 'false' }, { trustProxy: false }],
    [{ WAYFELL_TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [
      { WAYFELL_TRUST_PROXY: '10.0.0.1, 10.1.0.0/16,fd00::/8,loopback' },
      { trustProxy: ['10.0.0.1', '10.1.0.0/16', 'fd00::/8', 'loopback'] },
    ],
    [
      { WAYFELL_ALLOWED_ORIGINS: 'https://app.example.org, capacitor://localhost' },
      { allowedOrigins: ['https://app.example.org', 'capacitor://localhost'] },
    ],
    [
      { WAYFELL_ALLOWED_ORIGINS: 'http://localhost:5173' },
      { allowedOrigins: ['http://localhost:5173'] },
    ],
    [{ WAYFELL_LOG_LEVEL: 'Warn' }, { logLevel: 'warn' }],
    [{ WAYFELL_UPSTREAM_BYTES_IN_FLIGHT: '65536' }, { upstreamBytesInFlight: 65536 }],
    [{ WAYFELL_SOURCE_MAPS: 'TRUE' }, { sourceMaps: true }],
  ])('reads %j', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected);
  });
});
