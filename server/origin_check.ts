/**
 * Cross-site use of the proxied web services: a page on another site could
 * make browsers spend the server's key (an <img>, a no-cors fetch). Browsers
 * say where a request comes from in Sec-Fetch-Site and Origin; requests with
 * neither (the phone apps' native HTTP, curl, servers) are not from a page.
 */
import type { FastifyRequest } from 'fastify';

function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Whether `origin` ("scheme://host[:port]") names the host the request was sent to. */
function isOwnOrigin(origin: string, host: string): boolean {
  try {
    return new URL(origin).host.toLowerCase() === host.toLowerCase();
  } catch {
    return false;
  }
}

/** True when a browser sent the request from a page that is neither ours nor allowed. */
export function isForeignPage(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = one(request.headers.origin);
  if (origin !== undefined) {
    // "null" is an opaque origin (a sandboxed frame, a file): never our page.
    if (allowed.has(origin)) return false;
    return origin === 'null' || !isOwnOrigin(origin, request.host);
  }
  const site = one(request.headers['sec-fetch-site']);
  return site === 'cross-site' || site === 'same-site';
}

export const foreignPageMessage =
  'This service answers pages of its own site only (see WAYFELL_ALLOWED_ORIGINS)';
