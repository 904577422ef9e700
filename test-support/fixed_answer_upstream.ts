/**
 * An upstream that answers every request with the same bytes, made once: what
 * a real service costs the server in front of it, with nothing of its own to
 * read, parse or record per request (the fixture stub does all three).
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FixedAnswerUpstream {
  readonly url: string;
  stop(): Promise<void>;
}

export async function startFixedAnswerUpstream(
  body: Uint8Array,
  contentType = 'application/json; charset=UTF-8',
): Promise<FixedAnswerUpstream> {
  const headers = { 'content-type': contentType, 'content-length': String(body.byteLength) };
  const server: Server = createServer((request, response) => {
    // The request is read to its end first, as a service does before it answers.
    request.resume();
    request.once('end', () => response.writeHead(200, headers).end(body));
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
