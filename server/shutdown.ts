/**
 * A clean stop: on SIGTERM (or SIGINT) the server reports itself not ready,
 * takes no new connections, lets the requests it is answering finish within
 * a time limit, closes its Redis connection and exits 0. Requests still open
 * at the limit are cut off and the exit status is 1.
 */
import type { FastifyInstance } from 'fastify';
import { markDraining } from './health.ts';

/** Closes the server; resolves true when every request finished within `timeoutMs`. */
export async function shutDown(app: FastifyInstance, timeoutMs: number): Promise<boolean> {
  markDraining(app);
  let cut = false;
  const limit = setTimeout(() => {
    cut = true;
    app.log.warn({ timeoutMs }, 'requests still open at the shutdown time limit: cut off');
    app.server.closeAllConnections();
  }, timeoutMs);
  try {
    await app.close();
  } finally {
    clearTimeout(limit);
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
