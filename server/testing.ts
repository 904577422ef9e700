/**
 * A real server on a loopback port in front of a stub upstream, for the
 * server's own tests.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { StubUpstream } from '../test-support/stub_upstream.ts';
import { buildServer, type ServerDeps } from './app.ts';
import { loadSettings } from '../common/settings/server.ts';

export const testKey = 'AIzaServerTestKey0000000000000000000000';

export interface TestServer {
  readonly url: string;
  readonly stub: StubUpstream;
  readonly server: FastifyInstance;
  readonly logLines: string[];
  get(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

/**
 * Settings default to the Google providers on the stub, with the test key.
 * Several servers may share one stub (`stub`); each then leaves it running.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  deps: Omit<ServerDeps, 'logger'> = {},
  shared: { readonly stub?: StubUpstream } = {},
): Promise<TestServer> {
  const stub = shared.stub ?? new StubUpstream();
  if (!shared.stub) await stub.start();
  const logLines: string[] = [];
  const settings = loadSettings({
    PORT: '0',
    WAYFELL_STATIC_DIR: 'server/no-such-dir',
    WAYFELL_DIRECTIONS_UPSTREAM: stub.url,
    WAYFELL_GEOCODING_UPSTREAM: stub.url,
    WAYFELL_SUGGEST_UPSTREAM: stub.url,
    WAYFELL_GOOGLE_API_KEY: testKey,
    WAYFELL_OPEN_SERVICE_INTERVAL_MS: '0',
    // Every request line too, so checks on what is logged see them all.
    WAYFELL_LOG_LEVEL: 'debug',
    ...env,
  });
  const server = await buildServer(settings, {
    ...deps,
    logger: { stream: { write: (line: string) => void logLines.push(line) } },
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  return {
    url,
    stub,
    server,
    logLines,
    get: (path, init) => fetch(`${url}${path}`, init),
    close: async () => {
      const closing = server.close();
      // A request whose client left is still being answered when a test ends;
      // its connection would then idle in the client's keep-alive pool for
      // seconds before the server could finish closing. Nothing reads it.
      server.server.closeAllConnections();
      await closing;
      if (!shared.stub) await stub.stop();
    },
  };
}

/** A loopback URL where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const { createServer } = await import('node:net');
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Writes a brotli and a gzip copy beside a file, as the web build does for its text files. */
export function writeCompressedCopies(path: string): void {
  const content = readFileSync(path);
  writeFileSync(`${path}.br`, brotliCompressSync(content));
  writeFileSync(`${path}.gz`, gzipSync(content));
}
