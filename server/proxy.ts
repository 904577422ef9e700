/**
 * The web-service paths the app calls. Input is checked before any provider
 * sees it; the provider the settings chose answers in the format the app reads.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { compressAnswers } from './answer_compression.ts';
import { BoundedLines } from './bounded_lines.ts';
import { foreignPageMessage, isForeignPage } from './origin_check.ts';
import { directionsPath, geocodePath, suggestPath } from '../common/paths.ts';
import type { Settings } from '../common/settings/server.ts';
import type { Providers } from './providers/index.ts';
import { UpstreamStop } from './providers/pool.ts';
import {
  NotConfigured,
  parseLatLng,
  UpstreamError,
  type ServiceAnswer,
  type StopSignal,
} from './providers/types.ts';
import { defaultSuggestionLimit, suggestionsAnswer } from './suggest/index.ts';
import { headerLanguage, languageParam } from './providers/route_language.ts';

export { upstreamUrl } from './providers/google_forward.ts';
export type { FetchLike } from './providers/types.ts';

interface ParamRule {
  readonly maxLength: number;
  readonly pattern?: RegExp;
}

export interface EndpointRules {
  readonly path: string;
  readonly params: Readonly<Record<string, ParamRule>>;
  /** Checks between parameters; returns an error text or undefined. */
  readonly check: (params: ReadonlyMap<string, string>) => string | undefined;
  readonly serve: (
    providers: Providers,
    params: ReadonlyMap<string, string>,
    signal: StopSignal,
  ) => Promise<ServiceAnswer>;
}

const coordinate = /^-?\d{1,3}(\.\d+)?(e-?\d+)?,-?\d{1,3}(\.\d+)?(e-?\d+)?$/;

export const directionsRules: EndpointRules = {
  path: directionsPath,
  params: {
    origin: { maxLength: 256 },
    destination: { maxLength: 256 },
    key: { maxLength: 64 },
    mode: { maxLength: 16, pattern: /^(driving|walking|bicycling|transit)$/ },
    // Asks for other routes besides the best one, as further entries of "routes".
    alternatives: { maxLength: 5, pattern: /^(true|false)$/ },
  },
  check: (p) =>
    !p.get('origin')?.trim() || !p.get('destination')?.trim()
      ? 'origin and destination are required'
      : undefined,
  serve: (providers, params, signal) => providers.directions.directions(params, signal),
};

export const geocodeRules: EndpointRules = {
  path: geocodePath,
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
  serve: (providers, params, signal) => providers.geocoding.geocode(params, signal),
};

export const suggestRules: EndpointRules = {
  path: suggestPath,
  params: {
    q: { maxLength: 200 },
    near: { maxLength: 64, pattern: coordinate },
    limit: { maxLength: 2, pattern: /^([1-9]|10)$/ },
  },
  check: (p) => {
    if (!p.get('q')?.trim()) return 'q is required';
    if (p.has('near') && !parseLatLng(p.get('near'))) return 'near must be a position on Earth';
    return undefined;
  },
  serve: async (providers, params, signal) =>
    suggestionsAnswer(
      await providers.suggestions.suggest(
        {
          text: (params.get('q') ?? '').trim(),
          near: parseLatLng(params.get('near')),
          limit: Number(params.get('limit') ?? defaultSuggestionLimit),
          language: params.get(languageParam),
        },
        signal,
      ),
    ),
};

export class BadRequest extends Error {}

/**
 * The browser's language joins the checked query where the query names none,
 * so that every provider asks its service for texts in it; a language the
 * request itself carries wins. English or no match adds nothing.
 */
export function withHeaderLanguage(
  params: Map<string, string>,
  header: string | readonly string[] | undefined,
): void {
  if (params.has(languageParam)) return;
  const language = headerLanguage(header);
  if (language !== undefined) params.set(languageParam, language);
}

/** Parses and checks the raw query; empty pairs (as in "?&origin=") are skipped. */
export function readParams(rawUrl: string, rules: EndpointRules): Map<string, string> {
  const q = rawUrl.indexOf('?');
  const search = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
  const params = new Map<string, string>();
  for (const [name, value] of search) {
    if (name === '' && value === '') continue;
    // Own names only: "constructor" or "__proto__" must not find Object.prototype's members.
    const rule = Object.hasOwn(rules.params, name) ? rules.params[name] : undefined;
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

function sendError(reply: FastifyReply, status: number, error: string, message: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ error, message });
}

/** The answer for a service that could not answer: not set up, busy, too slow or unreachable. */
function sendFailure(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  error: unknown,
  lines: BoundedLines,
) {
  if (error instanceof NotConfigured) return sendError(reply, 503, 'not_configured', error.message);
  if (!(error instanceof UpstreamError)) throw error;
  switch (error.kind) {
    case 'busy':
      lines.write('warn', 'open service queue full', { upstream: path });
      reply.header('retry-after', '5');
      return sendError(reply, 503, 'upstream_busy', error.message);
    case 'timeout':
      request.log.warn({ upstream: path }, 'upstream timed out');
      return sendError(reply, 504, 'upstream_timeout', error.message);
    case 'unreachable':
      request.log.warn({ upstream: path, reason: error.message }, 'upstream unreachable');
      return sendError(reply, 502, 'upstream_unreachable', error.message);
  }
}

export function registerProxy(
  app: FastifyInstance,
  settings: Settings,
  providers: Providers,
  rules: EndpointRules,
  lines = new BoundedLines(app.log),
) {
  const allowedOrigins = new Set(settings.allowedOrigins);
  const compress = compressAnswers();
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: rules.path,
    onSend: compress,
    // The plugin's own limiter with its own store, the same for every proxied
    // path: a client's allowance is one, whichever of them it calls (a route
    // option would give each path a store of its own, and so a limit each).
    onRequest: app.rateLimit(),
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      if (isForeignPage(request, allowedOrigins))
        return sendError(reply, 403, 'cross_site', foreignPageMessage);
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
      withHeaderLanguage(params, request.headers['accept-language']);
      // A client that goes away takes its upstream request (or its place in an
      // open service's queue) with it, rather than holding it to the time limit.
      // One stop and one timer per request: AbortSignal.timeout and
      // AbortSignal.any cost a busy server more than the rest of the handler.
      const stop = new UpstreamStop(request.ip);
      let left = false;
      const onClose = () => {
        if (reply.raw.writableEnded) return;
        left = true;
        stop.abort();
      };
      reply.raw.on('close', onClose);
      const timer = setTimeout(
        () => stop.abort(new DOMException('The time limit passed', 'TimeoutError')),
        settings.upstreamTimeoutMs,
      );
      let answer: ServiceAnswer;
      try {
        answer = await rules.serve(providers, params, stop);
      } catch (error) {
        if (left) {
          lines.write('info', 'client left before the answer', { upstream: rules.path });
          // Nobody reads it; sent so the request ends like every other.
          return sendError(reply, 499, 'client_left', 'The client left');
        }
        return sendFailure(request, reply, rules.path, error, lines);
      } finally {
        clearTimeout(timer);
      }
      return reply
        .code(answer.status)
        .header('content-type', answer.contentType ?? 'application/json; charset=UTF-8')
        .header('cache-control', 'no-store')
        .send(answer.body);
    },
  });
}
