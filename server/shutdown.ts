/**
 * A clean stop: on SIGTERM (or SIGINT) the server reports itself not ready,
 * takes no new connections, lets the requests it is answering finish within
 * a time limit, closes its Redis connection and exits 0. Requests still open
 * at the limit are cut off and the exit status is 1.
 *
 * Kept-alive connections that are idle at the stop are not closed at once: a
 * client may have sent its next request on one in that very instant, and
 * would see the connection reset. They stay open for a short grace, every
 * answer meanwhile says `Connection: close`, and only then are the idle ones
 * closed.
 */
import type { FastifyInstance } from 'fastify';
import { markDraining } from './health.ts';

/** How long idle kept-alive connections stay open after the stop: a second, or half the limit. */
export function idleGraceMs(timeoutMs: number): number {
  return Math.min(1000, Math.floor(timeoutMs / 2));
}

const drainingApps = new WeakSet<FastifyInstance>();

/** Answers given while the server stops close their connection (to be called before `ready`). */
export function closeConnectionsWhileDraining(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (drainingApps.has(app)) void reply.header('connection', 'close');
    return payload;
  });
}

/** Closes the server; resolves true when every request finished within `timeoutMs`. */
export async function shutDown(app: FastifyInstance, timeoutMs: number): Promise<boolean> {
  markDraining(app);
  drainingApps.add(app);
  let cut = false;
  const limit = setTimeout(() => {
    cut = true;
    app.log.warn({ timeoutMs }, 'requests still open at the shutdown time limit: cut off');
    app.server.closeAllConnections();
  }, timeoutMs);
  // Node's close() closes the idle connections at once: held back for the grace.
  const server = app.server;
  const closeIdle = server.closeIdleConnections.bind(server);
  server.closeIdleConnections = () => undefined;
  const grace = setTimeout(() => {
    server.closeIdleConnections = closeIdle;
    closeIdle();
  }, idleGraceMs(timeoutMs));
  try {
    await app.close();
  } finally {
    clearTimeout(limit);
    clearTimeout(grace);
    server.closeIdleConnections = closeIdle;
  }
  return !cut;
}

/** Stops the server on the first SIGTERM or SIGINT and exits. */
export function stopOnSignals(
  app: FastifyInstance,
  timeoutMs: number,
  exit: (code: number) => void = (code) => process.exit(code),
): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: finishing the requests in progress');
    shutDown(app, timeoutMs).then(
      (clean) => exit(clean ? 0 : 1),
      (error: unknown) => {
        app.log.error({ err: error }, 'stopping failed');
        exit(1);
      },
    );
  };
  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.once(signal, stop);
}
