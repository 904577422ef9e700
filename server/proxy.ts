/**
 * The proxied Google web-service paths. Input is checked before anything is
 * sent upstream, and the client's "key" is replaced by the server's own.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from './settings.ts';

export const directionsPath = '/maps/api/directions/json';
export const geocodePath = '/maps/api/geocode/json';

interface ParamRule {
  readonly maxLength: number;
  readonly pattern?: RegExp;
}

export interface EndpointRules {
  readonly path: string;
  readonly upstream: (settings: Settings) => string;
  readonly params: Readonly<Record<string, ParamRule>>;
  /** Checks between parameters; returns an error text or undefined. */
  readonly check: (params: ReadonlyMap<string, string>) => string | undefined;
}

const coordinate = /^-?\d{1,3}(\.\d+)?(e-?\d+)?,-?\d{1,3}(\.\d+)?(e-?\d+)?$/;

export const directionsRules: EndpointRules = {
  path: directionsPath,
  upstream: (s) => s.directionsUpstream,
  params: {
    origin: { maxLength: 256 },
    destination: { maxLength: 256 },
    key: { maxLength: 64 },
    mode: { maxLength: 16, pattern: /^(driving|walking|bicycling|transit)$/ },
  },
  check: (p) =>
    !p.get('origin') || !p.get('destination') ? 'origin and destination are required' : undefined,
};

export const geocodeRules: EndpointRules = {
  path: geocodePath,
  upstream: (s) => s.geocodingUpstream,
  params: {
    address: { maxLength: 500 },
    latlng: { maxLength: 64, pattern: coordinate },
    key: { maxLength: 64 },
    language: { maxLength: 16, pattern: /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/ },
  },
  check: (p) => {
    const address = p.get('address');
    const latlng = p.get('latlng');
    if ((address === undefined) === (latlng === undefined))
      return 'exactly one of address and latlng is required';
    if (address !== undefined && address.trim() === '') return 'address must not be empty';
    return undefined;
  },
};

export class BadRequest extends Error {}

/** Parses and checks the raw query; empty pairs (as in "?&origin=") are skipped. */
export function readParams(rawUrl: string, rules: EndpointRules): Map<string, string> {
  const q = rawUrl.indexOf('?');
  const search = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
  const params = new Map<string, string>();
  for (const [name, value] of search) {
    if (name === '' && value === '') continue;
    const rule = rules.params[name];
    if (!rule) throw new BadRequest(`unknown parameter "${name.slice(0, 40)}"`);
    if (params.has(name)) throw new BadRequest(`parameter "${name}" given twice`);
    if (value.length > rule.maxLength)
      throw new BadRequest(`parameter "${name}" is longer than ${rule.maxLength}`);
    if (rule.pattern && !rule.pattern.test(value))
      throw new BadRequest(`parameter "${name}" is malformed`);
    params.set(name, value);
  }
  const problem = rules.check(params);
  if (problem) throw new BadRequest(problem);
  return params;
}

/** The upstream URL: the checked parameters in order, with the server's key in place of the client's. */
export function upstreamUrl(
  base: string,
  path: string,
  params: ReadonlyMap<string, string>,
  key: string,
): string {
  const out = new URLSearchParams();
  for (const [name, value] of params) if (name !== 'key') out.append(name, value);
  out.append('key', key);
  return `${base}${path}?${out.toString()}`;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

function sendError(reply: FastifyReply, status: number, error: string, message: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ error, message });
}

export function registerProxy(
  app: FastifyInstance,
  settings: Settings,
  fetchImpl: FetchLike,
  rules: EndpointRules,
) {
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: rules.path,
    config: { rateLimit: { max: settings.rateLimitPerMinute, timeWindow: 60_000 } },
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.method !== 'GET') {
        reply.header('allow', 'GET');
        return sendError(reply, 405, 'method_not_allowed', 'Only GET is supported');
      }
      let params: Map<string, string>;
      try {
        params = readParams(request.url, rules);
      } catch (error) {
        if (error instanceof BadRequest) return sendError(reply, 400, 'bad_request', error.message);
        throw error;
      }
      if (!settings.apiKey) {
        return sendError(
          reply,
          503,
          'not_configured',
          'This server has no key for the web service: set WAYFELL_GOOGLE_API_KEY (and optionally the upstream URLs).',
        );
      }
      const url = upstreamUrl(rules.upstream(settings), rules.path, params, settings.apiKey);
      let upstream: Response;
      try {
        upstream = await fetchImpl(url, {
          method: 'GET',
          headers: { accept: 'application/json' },
          signal: AbortSignal.timeout(settings.upstreamTimeoutMs),
          redirect: 'error',
        });
      } catch (error) {
        const name = (error as Error).name;
        if (name === 'TimeoutError' || name === 'AbortError') {
          request.log.warn({ upstream: rules.path }, 'upstream timed out');
          return sendError(
            reply,
            504,
            'upstream_timeout',
            'The web service did not answer in time',
          );
        }
        request.log.warn({ upstream: rules.path, reason: name }, 'upstream unreachable');
        return sendError(
          reply,
          502,
          'upstream_unreachable',
          'The web service could not be reached',
        );
      }
      let body: Buffer;
      try {
        body = Buffer.from(await upstream.arrayBuffer());
      } catch {
        return sendError(reply, 502, 'upstream_unreachable', 'The web service answer broke off');
      }
      return reply
        .code(upstream.status)
        .header(
          'content-type',
          upstream.headers.get('content-type') ?? 'application/json; charset=UTF-8',
        )
        .header('cache-control', 'no-store')
        .send(body);
    },
  });
}
