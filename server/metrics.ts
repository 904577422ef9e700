/**
 * Prometheus metrics of one server: requests by route and status, upstream
 * latency by provider, the open services' queues, cache lookups, rate-limit
 * refusals, the shared store and the event-loop delay. They are served only
 * where a setting asks: on a port of their own, or at /__/metrics to a
 * caller that shows the token.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay, type IntervalHistogram } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import { healthPath, metricsPath, readyPath } from '../common/paths.ts';
import type { OpenServiceQueue } from './providers/rate_queue.ts';
import { isReader, type FetchLike, type UpstreamReader } from './providers/types.ts';
import type { Settings } from '../common/settings/server.ts';

/** Routes the probes and scrapers call every few seconds: counting them tells nothing. */
const unmeasured = new Set([metricsPath, healthPath, readyPath]);

export class ServerMetrics {
  readonly registry = new Registry();
  private readonly loop: IntervalHistogram = monitorEventLoopDelay({ resolution: 20 });
  private readonly queues = new Map<string, OpenServiceQueue>();
  private sharedUp: (() => boolean) | undefined;

  readonly requests = new Counter({
    name: 'wayfell_http_requests_total',
    help: 'Requests answered, by route, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [this.registry],
  });
  readonly upstreamSeconds = new Histogram({
    name: 'wayfell_upstream_duration_seconds',
    help: 'Time until an upstream web service answered (or failed), by provider',
    labelNames: ['provider', 'outcome'] as const,
    buckets: [0.025, 0.05, 0.1, 0.25, 0.5, 1, 2, 5, 10, 30],
    registers: [this.registry],
  });
  readonly queueWaitSeconds = new Histogram({
    name: 'wayfell_open_service_queue_wait_seconds',
    help: 'Time a request waited for its turn at an open service',
    labelNames: ['service'] as const,
    buckets: [0.001, 0.1, 0.5, 1, 2, 5, 10, 30],
    registers: [this.registry],
  });
  readonly cacheLookups = new Counter({
    name: 'wayfell_answer_cache_lookups_total',
    help: 'Answer cache lookups, by provider, tier (local or shared) and result',
    labelNames: ['provider', 'tier', 'result'] as const,
    registers: [this.registry],
  });
  readonly rateLimited = new Counter({
    name: 'wayfell_rate_limit_refusals_total',
    help: 'Requests refused by the per-client rate limit, by route',
    labelNames: ['route'] as const,
    registers: [this.registry],
  });
  readonly rateLimitLocal = new Counter({
    name: 'wayfell_rate_limit_local_fallbacks_total',
    help: 'Requests counted by this instance alone because the shared store was unavailable',
    registers: [this.registry],
  });

  constructor() {
    this.loop.enable();
    const queues = this.queues;
    new Gauge({
      name: 'wayfell_open_service_queue_depth',
      help: 'Requests waiting for their turn at an open service',
      labelNames: ['service'] as const,
      registers: [this.registry],
      collect() {
        for (const [service, queue] of queues) this.set({ service }, queue.length);
      },
    });
    const loop = this.loop;
    new Gauge({
      name: 'wayfell_event_loop_delay_seconds',
      help: 'Event-loop delay since the last scrape (p50, p99, max)',
      labelNames: ['quantile'] as const,
      registers: [this.registry],
      collect() {
        const seconds = (ns: number) => (Number.isFinite(ns) ? ns / 1e9 : 0);
        this.set({ quantile: 'p50' }, seconds(loop.percentile(50)));
        this.set({ quantile: 'p99' }, seconds(loop.percentile(99)));
        this.set({ quantile: 'max' }, seconds(loop.max));
        loop.reset();
      },
    });
    const shared = () => this.sharedUp;
    new Gauge({
      name: 'wayfell_shared_store_up',
      help: '1 while the shared store (Redis) is reachable, 0 while not; absent when alone',
      registers: [this.registry],
      collect() {
        const up = shared();
        if (up) this.set(up() ? 1 : 0);
      },
    });
    new Gauge({
      name: 'wayfell_process_resident_memory_bytes',
      help: 'Resident memory of the server process',
      registers: [this.registry],
      collect() {
        this.set(process.memoryUsage.rss());
      },
    });
  }

  /** Reports the depth of an open service's queue under `service`. */
  watchQueue(service: string, queue: OpenServiceQueue): OpenServiceQueue {
    this.queues.set(service, queue);
    const waits = this.queueWaitSeconds;
    return {
      get length() {
        return queue.length;
      },
      run(task, signal) {
        const asked = performance.now();
        return queue.run(() => {
          waits.observe({ service }, (performance.now() - asked) / 1000);
          return task();
        }, signal);
      },
    };
  }

  watchSharedStore(up: () => boolean): void {
    this.sharedUp = up;
  }

  /**
   * The upstream client of a provider, timed. The server's own pool keeps its
   * reader, so the providers still read through it rather than the Fetch API.
   */
  timedFetch(provider: string, fetchImpl: FetchLike): FetchLike {
    const timed = async <T>(call: () => Promise<T>): Promise<T> => {
      const started = performance.now();
      const seconds = () => (performance.now() - started) / 1000;
      try {
        const answer = await call();
        this.upstreamSeconds.observe({ provider, outcome: 'answer' }, seconds());
        return answer;
      } catch (error) {
        this.upstreamSeconds.observe({ provider, outcome: 'failure' }, seconds());
        throw error;
      }
    };
    const fetchTimed: FetchLike = (url, init) => timed(() => fetchImpl(url, init));
    if (!isReader(fetchImpl)) return fetchTimed;
    const read: UpstreamReader['read'] = (...args) => timed(() => fetchImpl.read(...args));
    return Object.assign(fetchTimed, { read });
  }

  close(): void {
    this.loop.disable();
  }
}

function sameToken(given: string, token: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(token));
}

/**
 * Serves the metrics where the settings say: /__/metrics behind the token,
 * a listener of its own on the metrics port (started with the server), or both.
 */
export function registerMetrics(
  app: FastifyInstance,
  settings: Settings,
  metrics: ServerMetrics,
): { address(): AddressInfo | undefined } {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'none';
    if (unmeasured.has(route)) return;
    metrics.requests.inc({ route, method: request.method, status: String(reply.statusCode) });
  });
  const token = settings.metricsToken;
  if (token !== undefined) {
    app.get(metricsPath, { logLevel: 'silent' }, async (request, reply) => {
      const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
      if (!sameToken(given, token))
        return reply
          .code(401)
          .header('cache-control', 'no-store')
          .header('www-authenticate', 'Bearer')
          .send({ error: 'unauthorized', message: 'A valid token is required' });
      return reply
        .header('content-type', metrics.registry.contentType)
        .header('cache-control', 'no-store')
        .send(await metrics.registry.metrics());
    });
  }
  let listener: Server | undefined;
  const port = settings.metricsPort;
  if (port !== undefined) {
    app.addHook('onListen', async () => {
      const server = createServer((req, res) => {
        if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== '/metrics') {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
          return;
        }
        metrics.registry.metrics().then(
          (text) => res.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
          () => res.writeHead(500, { 'content-type': 'text/plain' }).end('Metrics failed'),
        );
      });
      listener = server;
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, settings.host, () => resolve());
      });
      app.log.info({ port: (server.address() as AddressInfo).port }, 'metrics listening');
    });
  }
  app.addHook('onClose', async () => {
    metrics.close();
    const server = listener;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return { address: () => (listener?.address() as AddressInfo | null) ?? undefined };
}
