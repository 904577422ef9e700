/** The Wayfell web server: the built app, the proxied web services and crash reports. */
import { existsSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { holdFiles } from './held_files.ts';
import { directionsRules, geocodeRules, registerProxy, suggestRules } from './proxy.ts';
import { registerHealth } from './health.ts';
import type { ServerMetrics } from './metrics.ts';
import { ByteBudget } from './providers/byte_budget.ts';
import { gazetteerLoaded } from './providers/gazetteer.ts';
import {
  createProviders,
  type FetchLike,
  type ProviderExtras,
  type Providers,
} from './providers/index.ts';
import { createUpstreamPool } from './providers/pool.ts';
import { helmetOptions, securityHeaders } from './security_headers.ts';
import { fastifyTrustProxy } from './trust_proxy.ts';
import { BoundedRequestLog, type RefusalLogOptions } from './request_log.ts';
import { requestLogger } from './request_logger.ts';
import { crashReportPath, firebaseInitPath } from '../common/paths.ts';
import type { Settings } from '../common/settings/server.ts';
import { sharedCache } from './shared/cache.ts';
import { SharedRateQueue } from './shared/queue.ts';
import { sharedRateLimitStore } from './shared/rate_limit.ts';
import type { SharedStore, SharedStoreOptions } from './shared/store.ts';

export interface ServerDeps {
  readonly fetch?: FetchLike;
  readonly logger?: FastifyServerOptions['logger'];
  /** Replaces the providers the settings choose (tests). */
  readonly providers?: Providers;
  /** Time a client has to send its whole request; 30 s unless given (tests). */
  readonly requestTimeoutMs?: number;
  /** Reconnection and probe pacing of the shared store (tests). */
  readonly sharedStore?: SharedStoreOptions;
  /** How refusals are counted and summed up in the log; once a minute unless given (tests). */
  readonly refusalLog?: RefusalLogOptions;
}

/** Nominatim and the gazetteer read the embedded city list; the Google geocoder does not. */
function usesGazetteer(settings: Settings): boolean {
  return settings.geocodingProvider !== 'google-geocoding';
}

// Nominatim's own answer cache keeps answers for a day; the shared one as long.
const sharedCacheTtlMs = 24 * 3600_000;

// The build names its files name-HASH.ext with an 8-character hash. A hash with
// no capital or digit is let go (it is then merely cached for an hour) so that
// plain names such as "go-straight.png" are never taken for hashed ones.
const hashedFile =
  /-(?=[a-z_-]*[A-Z0-9])[A-Za-z0-9_-]{8}\.(js|css|woff2?|png|jpe?g|gif|svg|webp)(\.map)?$/;

/** Drops the query and fragment from logged URLs: a caller may have put a key or token there. */
export function loggedUrl(url: string): string {
  const q = url.search(/[?#]/);
  return q < 0 ? url : `${url.slice(0, q)}${url[q] ?? ''}…`;
}

interface CrashBody {
  message: string;
  stack: string;
  fatal: boolean;
  time: string;
  url: string;
}

export const crashSchema = {
  type: 'object',
  required: ['message', 'stack', 'fatal'],
  additionalProperties: false,
  properties: {
    message: { type: 'string', maxLength: 4000 },
    stack: { type: 'string', maxLength: 32000 },
    fatal: { type: 'boolean' },
    time: { type: 'string', maxLength: 64 },
    url: { type: 'string', maxLength: 2000 },
  },
} as const;

export async function buildServer(
  settings: Settings,
  deps: ServerDeps = {},
): Promise<FastifyInstance> {
  // The request serializer applies to every logger, a caller's too: a query may
  // carry a key.
  const serializers = {
    req: (req: { method: string; url: string }) => ({
      method: req.method,
      url: loggedUrl(req.url),
    }),
  };
  const logger =
    deps.logger === false
      ? false
      : {
          level: settings.logLevel,
          ...(typeof deps.logger === 'object' ? deps.logger : {}),
          serializers,
        };
  // Fastify turns Node's request time limit off: a client trickling its request
  // in a byte at a time would hold its connection for ever. Node reads the limit
  // when the server is made, so it goes to the server's own options too.
  const requestTimeout = deps.requestTimeoutMs ?? 30_000;
  const requestLog = new BoundedRequestLog(deps.refusalLog);
  const app = Fastify({
    logger,
    logController: requestLog,
    ...(logger ? { childLoggerFactory: requestLogger } : {}),
    bodyLimit: 64 * 1024,
    // The client address (for the rate limit) is taken from X-Forwarded-For
    // only when it was written by a proxy the settings name.
    trustProxy: fastifyTrustProxy(settings.trustProxy),
    requestTimeout,
    http: { requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) },
    // Checking each route schema against JSON Schema's own schema compiles a
    // validator for the latter at every start; the schemas are fixed, so
    // their tests check them once instead (server/schemas.test.ts).
    ajv: { customOptions: { validateSchema: false } },
  });
  let fetchImpl: FetchLike;
  if (deps.fetch) fetchImpl = deps.fetch;
  else {
    const pool = createUpstreamPool();
    fetchImpl = pool.fetch;
    app.addHook('onClose', () => pool.close());
  }
  // The Redis client and the metrics registry are loaded only for the
  // settings that ask for them: loading them took a good part of a start.
  let shared: SharedStore | undefined;
  if (settings.redis) {
    const { SharedStore } = await import('./shared/store.ts');
    const store = new SharedStore(settings.redis, app.log, deps.sharedStore);
    app.addHook('onClose', () => store.close());
    shared = store;
  }
  let metrics: ServerMetrics | undefined;
  if (settings.metricsPort !== undefined || settings.metricsToken !== undefined) {
    const { registerMetrics, ServerMetrics } = await import('./metrics.ts');
    metrics = new ServerMetrics();
    registerMetrics(app, settings, metrics);
    if (shared) metrics.watchSharedStore(() => shared.usable);
  }
  await registerHealth(app, settings, {
    ...(usesGazetteer(settings) ? { gazetteer: gazetteerLoaded } : {}),
    ...(shared
      ? {
          shared: async () => ({
            reachable: await shared.reachable(),
            required: !shared.reachedOnce,
          }),
        }
      : {}),
  });
  app.addHook('onReady', async () => requestLog.start(app.log));
  app.addHook('onClose', async () => requestLog.stop());

  const headers = securityHeaders(helmetOptions(settings));
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.headers(headers);
    done();
  });
  // Static files are compressed once, at build time (served below as files);
  // only the proxied answers are compressed as they go out.
  await app.register(compress, { global: false, threshold: 1024 });
  await app.register(rateLimit, {
    global: false,
    max: settings.rateLimitPerMinute,
    timeWindow: 60_000,
    ...(shared ? { store: sharedRateLimitStore(shared, () => metrics?.rateLimitLocal.inc()) } : {}),
    ...(metrics
      ? {
          onExceeded: (request) =>
            metrics.rateLimited.inc({ route: request.routeOptions.url ?? 'none' }),
        }
      : {}),
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    void reply.code(status).send({
      error: status === 429 ? 'rate_limited' : status < 500 ? 'bad_request' : 'server_error',
      message: status < 500 ? error.message : 'Internal error',
    });
  });

  // Fastify's own 404 logs the raw URL, query and all, and echoes it in the answer.
  // The refusal is logged (or, under a flood, counted) with the request.
  app.setNotFoundHandler((_request, reply) => {
    return reply
      .code(404)
      .header('cache-control', 'no-store')
      .send({ error: 'not_found', message: 'Nothing is here' });
  });

  const extras: ProviderExtras = {
    ...(metrics
      ? {
          fetchFor: (provider, base) => metrics.timedFetch(provider, base),
          onCacheLookup: (provider, tier, hit) =>
            metrics.cacheLookups.inc({ provider, tier, result: hit ? 'hit' : 'miss' }),
        }
      : {}),
    queueFor: (provider, base, local) => {
      const queue = shared
        ? new SharedRateQueue(shared, local, base, settings.upstreamTimeoutMs)
        : local;
      return metrics ? metrics.watchQueue(provider, queue) : queue;
    },
    ...(shared
      ? {
          sharedCacheFor: (provider) =>
            sharedCache(shared, provider, {
              maxEntries: settings.redis?.cacheMaxEntries ?? 0,
              maxBytes: settings.redis?.cacheMaxBytes ?? 0,
              ttlMs: sharedCacheTtlMs,
            }),
        }
      : {}),
  };
  const budget = new ByteBudget(settings.upstreamBytesInFlight);
  const providers = deps.providers ?? createProviders(settings, budget.wrap(fetchImpl), extras);
  // Which services answer, never the key itself.
  app.log.info(
    {
      directions: providers.directions.name,
      directionsUpstream: settings.directionsUpstream,
      geocoding: providers.geocoding.name,
      geocodingUpstream: settings.geocodingUpstream || 'embedded',
      suggestions: providers.suggestions.name,
      suggestUpstream: settings.suggestUpstream || 'embedded',
      keySet: Boolean(settings.apiKey),
      ...(settings.redis ? { shared: settings.redis.target } : {}),
    },
    'web services',
  );
  registerProxy(app, settings, providers, directionsRules);
  registerProxy(app, settings, providers, geocodeRules);
  registerProxy(app, settings, providers, suggestRules);

  app.get(firebaseInitPath, async (_request, reply) => {
    // "No cloud project" is an answer, not a missing file: a 404 would put an
    // error in the browser console at every start.
    if (!settings.firebaseConfig) return reply.code(204).header('cache-control', 'no-cache').send();
    return reply.header('cache-control', 'no-cache').send(settings.firebaseConfig);
  });

  app.post<{ Body: CrashBody }>(
    crashReportPath,
    { schema: { body: crashSchema }, config: { rateLimit: { max: 30, timeWindow: 60_000 } } },
    async (request, reply) => {
      const { message, stack, fatal, time, url } = request.body;
      request.log.warn(
        { crash: { message, stack, fatal, time, url: loggedUrl(url ?? '') } },
        'crash report',
      );
      return reply.code(204).send();
    },
  );

  const root = resolve(settings.staticDir);
  if (existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      preCompressed: true,
      // One route per file of the build, found once at start: a catch-all
      // route would read every directory on a file's path for each request.
      wildcard: false,
      index: ['index.html'],
      cacheControl: false,
      // Source maps show the app's own source: served only when the settings ask.
      allowedPath: (path) => settings.sourceMaps || !path.endsWith('.map'),
      setHeaders: (res, sentPath) => {
        // A precompressed copy is sent under the headers of the file it stands for.
        const path = sentPath.replace(/\.(br|gz)$/, '');
        if (settings.sourceMaps && path.endsWith('.js') && existsSync(`${path}.map`))
          res.header('sourcemap', `${basename(path)}.map`);
        if (hashedFile.test(path))
          res.header('cache-control', 'public, max-age=31536000, immutable');
        else if (/\.html$|\/(sw\.js|registerSW\.js|manifest\.webmanifest)$/.test(path))
          res.header('cache-control', 'no-cache');
        else res.header('cache-control', 'public, max-age=3600');
      },
    });
    holdFiles(app, root, (path) => hashedFile.test(path) && !path.endsWith('.map'));
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain')
        .send(`The app is not built: ${root} is missing. Run npm run build.`),
    );
  }
  return app;
}
