/**
 * What a load balancer or an orchestrator asks of a server: is the process
 * alive (liveness), should it get traffic (readiness), and is it keeping up
 * (a stalled event loop answers 503 rather than queueing requests it will
 * answer too late). The probes are neither rate-limited nor logged.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import underPressure from '@fastify/under-pressure';
import { healthPath, readyPath } from '../common/paths.ts';
import type { Settings } from '../common/settings/server.ts';

type PressureHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  type: string,
  value: number | undefined,
) => Promise<void> | void;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Replaces the event-loop check's 503 for one route. */
    pressureHandler?: PressureHandler;
  }
}

export interface ReadinessChecks {
  /** Whether the embedded gazetteer is in memory; absent when no provider uses it. */
  readonly gazetteer?: () => boolean;
  /**
   * Whether the shared store answers, and whether readiness waits for it;
   * absent when the server runs alone.
   */
  readonly shared?: () => Promise<{ readonly reachable: boolean; readonly required: boolean }>;
}

const draining = new WeakSet<FastifyInstance>();

/** From now on the server reports itself not ready, so balancers send it nothing new. */
export function markDraining(app: FastifyInstance): void {
  draining.add(app);
}

/**
 * Answers 503 while the event loop is held up sample after sample. One
 * sample alone is not enough: a single long stall (reading the city list at
 * start holds the loop for a second, longer on a busy machine) leaves one
 * sample with a large mean delay, or none measured at all, after which the
 * server is free again.
 */
async function registerPressure(app: FastifyInstance, maxDelayMs: number): Promise<void> {
  const sampleMs = 1000;
  let seen = NaN;
  let overInARow = 0;
  await app.register(underPressure, {
    maxEventLoopDelay: maxDelayMs,
    sampleInterval: sampleMs,
    pressureHandler: (_request, reply) => {
      if (overInARow < 2) return;
      void reply
        .code(503)
        .header('retry-after', '5')
        .header('cache-control', 'no-store')
        .send({ error: 'server_busy', message: 'The server is busy; try again shortly' });
    },
  });
  // Looks at every sample the plugin takes (several looks a sample; a new
  // sample has a new value).
  const look = setInterval(() => {
    const delay = app.memoryUsage().eventLoopDelay;
    if (Object.is(delay, seen)) return;
    seen = delay;
    overInARow = Number.isFinite(delay) && delay > maxDelayMs ? overInARow + 1 : 0;
  }, sampleMs / 4);
  look.unref();
  app.addHook('onClose', async () => clearInterval(look));
}

export async function registerHealth(
  app: FastifyInstance,
  settings: Settings,
  checks: ReadinessChecks,
): Promise<void> {
  if (settings.maxEventLoopDelayMs > 0) await registerPressure(app, settings.maxEventLoopDelayMs);

  // An answer finished while stopping closes its connection: a kept-alive
  // one would hold the stop up until the client let it go.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (draining.has(app)) reply.header('connection', 'close');
    done(null, payload);
  });

  // A live process answers even while busy: restarting it would only lose its work.
  app.get(
    healthPath,
    { logLevel: 'silent', config: { pressureHandler: () => undefined } },
    async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );

  app.get(readyPath, { logLevel: 'silent' }, async (_request, reply) => {
    const shared = checks.shared ? await checks.shared() : undefined;
    const gazetteer = checks.gazetteer ? checks.gazetteer() : undefined;
    const state = {
      // A server with malformed settings never starts, so one that answers has valid ones.
      settings: true,
      gazetteer: gazetteer ?? 'unused',
      redis: shared?.reachable ?? 'unused',
      draining: draining.has(app),
    };
    const ready =
      gazetteer !== false && !(shared && !shared.reachable && shared.required) && !state.draining;
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ready' : 'not_ready', checks: state });
  });
}
