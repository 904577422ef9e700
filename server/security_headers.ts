/**
 * The security headers of the server's answers. They depend on the settings
 * alone, so helmet works them out once at start and each request only copies
 * a finished set: pages and files get them all, JSON answers only those that
 * still mean something for data a browser never renders.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
import { contentSecurityPolicy } from './csp.ts';
import type { Settings } from '../common/settings/server.ts';

export function helmetOptions(settings: Settings): HelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    crossOriginEmbedderPolicy: false,
    // Tile servers (OpenStreetMap's among them) ask web apps for a Referer:
    // the origin alone goes to other sites, never the path.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  };
}

/** Runs helmet against a recording response and keeps what it set. */
export function securityHeaders(options: HelmetOptions): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
      return recorder;
    },
    removeHeader(name: string) {
      Reflect.deleteProperty(headers, name.toLowerCase());
    },
  };
  let failure: unknown;
  helmet(options)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => void (failure = error),
  );
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return Object.freeze(headers);
}

/**
 * What a JSON answer keeps: `nosniff` (it is never read as a script or a page)
 * and the resource policy (no other site loads it). The rest (the content
 * policy, framing, referrer, HSTS, …) applies to a document the browser
 * shows, and the pages carry it; on a 1 kB answer it was more than the body.
 */
const dataHeaderNames: ReadonlySet<string> = new Set([
  'x-content-type-options',
  'cross-origin-resource-policy',
]);

export interface HeaderSets {
  /** Sent on every answer. */
  readonly everyAnswer: Readonly<Record<string, string>>;
  /** Added to every answer that is not JSON. */
  readonly pagesOnly: Readonly<Record<string, string>>;
}

export function splitHeaders(all: Readonly<Record<string, string>>): HeaderSets {
  const everyAnswer: Record<string, string> = {};
  const pagesOnly: Record<string, string> = {};
  for (const [name, value] of Object.entries(all))
    (dataHeaderNames.has(name) ? everyAnswer : pagesOnly)[name] = value;
  return { everyAnswer: Object.freeze(everyAnswer), pagesOnly: Object.freeze(pagesOnly) };
}

const jsonType = /^application\/([a-z.+-]*\+)?json\s*(;|$)/i;

/** Whether an answer of this content type is JSON data rather than something shown. */
export function isJsonAnswer(contentType: unknown): boolean {
  return typeof contentType === 'string' && jsonType.test(contentType);
}
