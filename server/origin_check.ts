/**
 * Cross-site use of the proxied web services: a page on another site could
 * make browsers spend the server's key (an <img>, a no-cors fetch). Browsers
 * say where a request comes from in Sec-Fetch-Site and Origin; requests with
 * neither (the phone apps' native HTTP, curl, servers) are not from a page.
 *
 * An Origin is the server's own only when it names what the server knows of
 * itself: the address and port the connection reached (and "localhost" on a
 * loopback listener), or the host a proxy the settings trust forwarded. The
 * Host header alone proves nothing: a page under a name of its own that has
 * been pointed at this server's address sends that name as Host and Origin.
 */
import type { FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** "host[:port]" as URL writes it, IPv6 in brackets; the IPv4-mapped prefix dropped. */
function hostAndPort(address: string, port: number): string {
  const plain = address.replace(/^::ffff:(?=\d+\.)/i, '');
  return `${isIP(plain) === 6 ? `[${plain}]` : plain}:${port}`;
}

const loopback = /^(127\.|::1$|::ffff:127\.)/i;

/** The hosts (with port) the connection itself shows the server was reached at. */
function listeningHosts(request: FastifyRequest): string[] {
  const { localAddress, localPort } = request.raw.socket;
  if (localAddress === undefined || localPort === undefined) return [];
  const own = [hostAndPort(localAddress, localPort)];
  if (loopback.test(localAddress)) own.push(`localhost:${localPort}`);
  return own;
}

/**
 * Whether the request came through a proxy the settings trust: Fastify then
 * reads the client from X-Forwarded-For, so the chain holds more than the peer.
 */
function cameThroughTrustedProxy(request: FastifyRequest): boolean {
  return (request.ips?.length ?? 0) > 1;
}

/** URL's "host" of an origin ("scheme://host[:port]"), with the scheme's default port filled in. */
function originHost(origin: string): string | undefined {
  try {
    const url = new URL(origin);
    const port = url.port || (url.protocol === 'https:' ? '443' : '80');
    return `${url.hostname.toLowerCase()}:${port}`;
  } catch {
    return undefined;
  }
}

/**
 * Whether a proxy's forwarded host names the origin's host. A proxy often
 * forwards the name alone (nginx's $host drops the port): the name then decides.
 */
function forwardedMatches(forwarded: string, host: string): boolean {
  const lower = forwarded.toLowerCase();
  return /:\d+$/.test(lower) ? lower === host : host.slice(0, host.lastIndexOf(':')) === lower;
}

function isOwnOrigin(origin: string, request: FastifyRequest): boolean {
  const host = originHost(origin);
  if (host === undefined) return false;
  if (listeningHosts(request).some((own) => own.toLowerCase() === host)) return true;
  return cameThroughTrustedProxy(request) && forwardedMatches(request.host, host);
}

/** True when a browser sent the request from a page that is neither ours nor allowed. */
export function isForeignPage(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = one(request.headers.origin);
  if (origin !== undefined) {
    // "null" is an opaque origin (a sandboxed frame, a file): never our page.
    if (allowed.has(origin)) return false;
    return origin === 'null' || !isOwnOrigin(origin, request);
  }
  const site = one(request.headers['sec-fetch-site']);
  return site === 'cross-site' || site === 'same-site';
}

export const foreignPageMessage =
  'This service answers pages of its own site only (see WAYFELL_ALLOWED_ORIGINS)';
