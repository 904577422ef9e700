/** The real server and the stub upstream, started once per test worker on loopback ports. */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import { loadSettings } from '../common/settings/server.ts';
import { StubUpstream } from '../test-support/stub_upstream.ts';

/** The key the server holds in tests; it must never reach the browser. */
export const serverKey = 'AIzaStubKeyForEndToEndTests000000000000';

export interface Services {
  readonly baseURL: string;
  readonly stub: StubUpstream;
  readonly server: FastifyInstance;
  /** Lines the server logged, for checks that nothing secret is written. */
  readonly logLines: string[];
}

export async function startServices(env: Record<string, string> = {}): Promise<Services> {
  const stub = new StubUpstream();
  await stub.start();
  const logLines: string[] = [];
  const settings = loadSettings({
    PORT: '0',
    WAYFELL_STATIC_DIR: 'dist',
    WAYFELL_DIRECTIONS_UPSTREAM: stub.url,
    WAYFELL_GEOCODING_UPSTREAM: stub.url,
    WAYFELL_SUGGEST_UPSTREAM: stub.url,
    WAYFELL_GOOGLE_API_KEY: serverKey,
    ...env,
  });
  const server = await buildServer(settings, {
    logger: { level: 'info', stream: { write: (line: string) => void logLines.push(line) } },
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address() as AddressInfo;
  return { baseURL: `http://127.0.0.1:${address.port}`, stub, server, logLines };
}

export async function stopServices(services: Services): Promise<void> {
  await services.server.close();
  await services.stub.stop();
}
