/** The Wayfell web server: the built app, the proxied web services and crash reports. */
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { directionsRules, geocodeRules, registerProxy, suggestRules } from './proxy.ts';
import { placesRules } from './places/index.ts';
import { BoundedLines } from './bounded_lines.ts';
import { registerHealth } from './health.ts';
import { closeConnectionsWhileDraining } from './shutdown.ts';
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
import { helmetOptions, isJsonAnswer, securityHeaders, splitHeaders } from './security_headers.ts';
import { fastifyTrustProxy } from './trust_proxy.ts';
import { BoundedRequestLog, type RefusalLogOptions } from './request_log.ts';
import { requestLogger } from './request_logger.ts';
import { loggedUrl, registerAppEndpoints } from './app_endpoints.ts';
import { registerStaticApp } from './static_app.ts';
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

export { crashSchema, loggedUrl } from './app_endpoints.ts';

/** The Fastify instance with its logger, request log and time limits. */
function createApp(settings: Settings, deps: ServerDeps, requestLog: BoundedRequestLog) {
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
  return Fastify({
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
    // While the server stops, a request that came on a kept-alive connection
    // is answered (closing the connection), not refused with 503.
    return503OnClosing: false,
  });
}

/** The upstream HTTP client: the caller's, or a pool of our own closed with the server. */
function upstreamFetch(app: FastifyInstance, deps: ServerDeps): FetchLike {
  if (deps.fetch) return deps.fetch;
  const pool = createUpstreamPool();
  app.addHook('onClose', () => pool.close());
  return pool.fetch;
}

interface Optional {
  readonly shared: SharedStore | undefined;
  readonly metrics: ServerMetrics | undefined;
}

/**
 * The Redis client and the metrics registry, each loaded only for the settings
 * that ask for it: loading them took a good part of a start.
 */
async function optionalServices(
  app: FastifyInstance,
  settings: Settings,
  deps: ServerDeps,
): Promise<Optional> {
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
  return { shared, metrics };
}

function healthChecks(settings: Settings, shared: SharedStore | undefined) {
  return {
    ...(usesGazetteer(settings) ? { gazetteer: gazetteerLoaded } : {}),
    ...(shared
      ? {
          shared: async () => ({
            reachable: await shared.reachable(),
            required: !shared.reachedOnce,
          }),
        }
      : {}),
  };
}

/** Security headers, compression of proxied answers, the rate limit, and the error answers. */
async function registerRequestHandling(
  app: FastifyInstance,
  settings: Settings,
  { shared, metrics }: Optional,
): Promise<void> {
  const { everyAnswer, pagesOnly } = splitHeaders(securityHeaders(helmetOptions(settings)));
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.headers(everyAnswer);
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!isJsonAnswer(reply.getHeader('content-type'))) void reply.headers(pagesOnly);
    done(null, payload);
  });
  // Static files are compressed once, at build time (served below as files);
  // the proxied answers as they go out, by their own hook (./answer_compression.ts).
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
}

/** What the providers get beyond the settings: metrics, the shared queue and cache. */
function providerExtras(settings: Settings, { shared, metrics }: Optional): ProviderExtras {
  return {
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
}

/** Which services answer, never the key itself. */
function logServices(app: FastifyInstance, settings: Settings, providers: Providers): void {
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
}

export async function buildServer(
  settings: Settings,
  deps: ServerDeps = {},
): Promise<FastifyInstance> {
  const requestLog = new BoundedRequestLog(deps.refusalLog);
  const app = createApp(settings, deps, requestLog);
  closeConnectionsWhileDraining(app);
  const fetchImpl = upstreamFetch(app, deps);
  const optional = await optionalServices(app, settings, deps);
  await registerHealth(app, settings, healthChecks(settings, optional.shared));
  app.addHook('onReady', async () => requestLog.start(app.log));
  app.addHook('onClose', async () => requestLog.stop());
  await registerRequestHandling(app, settings, optional);

  const budget = new ByteBudget(settings.upstreamBytesInFlight);
  const providers =
    deps.providers ??
    createProviders(settings, budget.wrap(fetchImpl), providerExtras(settings, optional));
  logServices(app, settings, providers);
  // Lines that would come once per request under a flood are summed up, as refusals are.
  const lines = new BoundedLines(app.log, deps.refusalLog?.intervalMs);
  app.addHook('onClose', async () => lines.stop());
  for (const rules of [directionsRules, geocodeRules, suggestRules, placesRules])
    registerProxy(app, settings, providers, rules, lines);
  registerAppEndpoints(app, settings);
  await registerStaticApp(app, settings);
  return app;
}
