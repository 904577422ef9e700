/** The server's own small endpoints: the cloud project's web configuration and crash reports. */
import type { FastifyInstance } from 'fastify';
import { crashReportPath, firebaseInitPath } from '../common/paths.ts';
import type { Settings } from '../common/settings/server.ts';

/** Drops the query and fragment from logged URLs: a caller may have put a key or token there. */
export function loggedUrl(url: string): string {
  const q = url.search(/[?#]/);
  return q < 0 ? url : `${url.slice(0, q)}${url[q] ?? ''}…`;
}

interface CrashBody {
  message: string;
  stack: string;
  fatal: boolean;
  time: string;
  url: string;
}

export const crashSchema = {
  type: 'object',
  required: ['message', 'stack', 'fatal'],
  additionalProperties: false,
  properties: {
    message: { type: 'string', maxLength: 4000 },
    stack: { type: 'string', maxLength: 32000 },
    fatal: { type: 'boolean' },
    time: { type: 'string', maxLength: 64 },
    url: { type: 'string', maxLength: 2000 },
  },
} as const;

export function registerAppEndpoints(app: FastifyInstance, settings: Settings): void {
  app.get(firebaseInitPath, async (_request, reply) => {
    // "No cloud project" is an answer, not a missing file: a 404 would put an
    // error in the browser console at every start.
    if (!settings.firebaseConfig) return reply.code(204).header('cache-control', 'no-cache').send();
    return reply.header('cache-control', 'no-cache').send(settings.firebaseConfig);
  });

  app.post<{ Body: CrashBody }>(
    crashReportPath,
    { schema: { body: crashSchema }, config: { rateLimit: { max: 30, timeWindow: 60_000 } } },
    async (request, reply) => {
      const { message, stack, fatal, time, url } = request.body;
      request.log.warn(
        { crash: { message, stack, fatal, time, url: loggedUrl(url ?? '') } },
        'crash report',
      );
      return reply.code(204).send();
    },
  );
}
