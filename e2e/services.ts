/**
 * The compiled server (dist-server/main.js, as `npm run serve` runs it) and the
 * stub upstream, started once per test worker on loopback ports.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { StubUpstream } from '../test-support/stub_upstream.ts';

/** The key the server holds in tests; it must never reach the browser. */
export const serverKey = 'AIzaStubKeyForEndToEndTests000000000000';

export const compiledServer = 'dist-server/main.js';

export interface Services {
  readonly baseURL: string;
  readonly stub: StubUpstream;
  readonly server: ChildProcess;
  /** The server's log records (JSON lines), for checks of what is logged and what is not. */
  readonly logLines: string[];
}

/** Runs the compiled server with exactly these settings and waits until it listens. */
export async function startServer(
  env: Record<string, string>,
): Promise<{ baseURL: string; server: ChildProcess; logLines: string[] }> {
  const server = spawn(process.execPath, [compiledServer], {
    env: { PATH: process.env['PATH'] ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logLines: string[] = [];
  const output: string[] = [];
  const baseURL = await new Promise<string>((resolve, reject) => {
    const onExit = (code: number | null) =>
      reject(
        new Error(
          `the server stopped (${code}) before listening:\n${[...output, ...logLines].join('\n')}`,
        ),
      );
    server.once('exit', onExit);
    server.once('error', reject);
    for (const stream of [server.stdout, server.stderr]) {
      createInterface({ input: stream }).on('line', (line) => {
        // Log records are JSON lines; the rest (the start banner) is kept apart.
        if (line.startsWith('{')) logLines.push(line);
        else output.push(line);
        const running = /is running at http:\/\/(?:localhost|127\.0\.0\.1):(\d+)/.exec(line);
        if (running) {
          server.off('exit', onExit);
          resolve(`http://127.0.0.1:${running[1]}`);
        }
      });
    }
  });
  return { baseURL, server, logLines };
}

export async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  server.kill('SIGTERM');
  await exited;
}

export async function startServices(env: Record<string, string> = {}): Promise<Services> {
  const stub = new StubUpstream();
  await stub.start();
  try {
    const started = await startServer({
      HOST: '127.0.0.1',
      PORT: '0',
      WAYFELL_STATIC_DIR: 'dist',
      WAYFELL_DIRECTIONS_UPSTREAM: stub.url,
      WAYFELL_GEOCODING_UPSTREAM: stub.url,
      WAYFELL_SUGGEST_UPSTREAM: stub.url,
      WAYFELL_PLACES_UPSTREAM: stub.url,
      WAYFELL_GOOGLE_API_KEY: serverKey,
      // Request lines too, so the checks on what is logged see every line.
      WAYFELL_LOG_LEVEL: 'debug',
      ...env,
    });
    return { ...started, stub };
  } catch (error) {
    await stub.stop();
    throw error;
  }
}

export async function stopServices(services: Services): Promise<void> {
  await stopServer(services.server);
  await services.stub.stop();
}
