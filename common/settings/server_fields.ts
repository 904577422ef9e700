/**
 * The readers of the server's settings, one per kind of value; each failure
 * names its setting and never repeats a secret.
 */
import * as z from 'zod/mini';
import { got, parsesAsUrl, text, textOr } from './fields.ts';

export function wholeNumber(name: string, fallback: number, min: number, max: number) {
  return z.pipe(
    textOr(String(fallback)),
    z.pipe(
      z.string().check(
        z.refine((t) => /^\d+$/.test(t) && Number(t) >= min && Number(t) <= max, {
          error: (issue) =>
            `${name} must be a whole number from ${min} to ${max}, ${got(issue.input)}`,
        }),
      ),
      z.transform((t: string) => Number(t)),
    ),
  );
}

/** An http(s) base URL without credentials, query or fragment; trailing slashes dropped. */
function baseUrl(name: string) {
  const notHttp = (issue: { input: unknown }) =>
    `${name} must be an http(s) URL, ${got(issue.input)}`;
  return z.pipe(
    z.string().check(
      z.refine(parsesAsUrl, { error: notHttp, abort: true }),
      // Checked before the scheme, so the message does not repeat them: the
      // upstream is logged at start, and fetch refuses such URLs anyway.
      z.refine(
        (t) => {
          const url = new URL(t);
          return !url.username && !url.password;
        },
        { error: `${name} must not carry a user name or password`, abort: true },
      ),
      z.refine((t) => /^https?:$/.test(new URL(t).protocol), { error: notHttp, abort: true }),
      z.refine(
        (t) => {
          const url = new URL(t);
          return !url.search && !url.hash;
        },
        { error: `${name} must not carry a query or fragment` },
      ),
    ),
    z.transform((t: string) => t.replace(/\/+$/, '')),
  );
}

const firebaseName = 'WAYFELL_FIREBASE_CONFIG';
const notAnObject = `${firebaseName} must be a JSON object`;
export const firebaseConfig = z.pipe(
  text,
  z.optional(
    z.pipe(
      z.pipe(
        z.string(),
        z.transform((t: string, context): unknown => {
          try {
            return JSON.parse(t);
          } catch {
            context.issues.push({ code: 'custom', message: notAnObject, input: t });
            return z.NEVER;
          }
        }),
      ),
      z.pipe(
        z
          .record(z.string(), z.unknown(), { error: notAnObject })
          .check(z.refine((o) => !Array.isArray(o), { error: notAnObject, abort: true })),
        z.record(z.string(), z.string({ error: `${firebaseName} values must be strings` })).check(
          z.superRefine((config, context) => {
            const missing = ['apiKey', 'appId', 'projectId'].find((key) => !config[key]);
            if (missing) context.addIssue(`${firebaseName} lacks "${missing}"`);
          }),
        ),
      ),
    ),
  ),
);

export function choice<T extends string>(name: string, allowed: readonly T[]) {
  return z.pipe(
    text,
    z.optional(
      z.pipe(
        z.string(),
        z.transform((t: string, context): T => {
          const found = allowed.find((a) => a === t.toLowerCase());
          if (found) return found;
          context.issues.push({
            code: 'custom',
            message: `${name} must be one of ${allowed.join(', ')}, ${got(t)}`,
            input: t,
          });
          return z.NEVER;
        }),
      ),
    ),
  );
}

export const contact = z.pipe(
  text,
  z.optional(
    z.string().check(
      z.refine((c) => c.length <= 200 && /^[\x20-\x7e]+$/.test(c) && !/[()]/.test(c), {
        error: 'WAYFELL_CONTACT must be an e-mail address or URL of at most 200 plain characters',
      }),
    ),
  ),
);

export const upstream = (name: string) => z.pipe(text, z.optional(baseUrl(name)));

function decodes(part: string): boolean {
  try {
    decodeURIComponent(part);
    return true;
  } catch {
    return false;
  }
}

// The text may hold a password: no message repeats it.
const notRedis = 'WAYFELL_REDIS_URL must be a redis:// or rediss:// URL';
export const redisUrl = z.pipe(
  text,
  z.optional(
    z.string().check(
      z.refine((t) => parsesAsUrl(t) && /^rediss?:$/.test(new URL(t).protocol), {
        error: notRedis,
        abort: true,
      }),
      z.refine(
        (t) => {
          const url = new URL(t);
          return !url.search && !url.hash;
        },
        { error: 'WAYFELL_REDIS_URL must not carry a query or fragment', abort: true },
      ),
      // Redis's client decodes the user name and password at start, and a
      // broken escape there would end the server with a stack instead.
      z.refine(
        (t) => {
          const url = new URL(t);
          return decodes(url.username) && decodes(url.password);
        },
        {
          error:
            'WAYFELL_REDIS_URL has a broken percent escape in its user name or password (write a % itself as %25)',
          abort: true,
        },
      ),
      z.refine((t) => /^(\/\d{1,2})?\/?$/.test(new URL(t).pathname), {
        error: 'WAYFELL_REDIS_URL may only name a database number as its path',
      }),
    ),
  ),
);

export const redisPrefix = z.pipe(
  textOr('wayfell:'),
  z.string().check(
    z.refine((t) => /^[A-Za-z0-9_:.-]{1,64}$/.test(t), {
      error: (issue) =>
        `WAYFELL_REDIS_PREFIX must be 1 to 64 letters, digits or _ : . -, ${got(issue.input)}`,
    }),
  ),
);

// Say what is wrong without echoing the token.
export const metricsToken = z.pipe(
  text,
  z.optional(
    z
      .string()
      .check(
        z.regex(
          /^[\x21-\x7e]{16,256}$/,
          'WAYFELL_METRICS_TOKEN must be 16 to 256 plain characters without spaces',
        ),
      ),
  ),
);

export const optionalPort = (name: string) =>
  z.pipe(
    text,
    z.optional(
      z.pipe(
        z.string().check(
          z.refine((t) => /^\d+$/.test(t) && Number(t) <= 65535, {
            error: (issue) => `${name} must be a whole number from 0 to 65535, ${got(issue.input)}`,
          }),
        ),
        z.transform((t: string) => Number(t)),
      ),
    ),
  );
// --- Deployment and misuse: proxies, origins, source maps ---

/** A setting read by `read`, which returns the value or the message of what is wrong. */
function parsed<T>(name: string, read: (t: string | undefined) => T | { problem: string }) {
  return z.pipe(
    text,
    z.transform((t: string | undefined, context) => {
      const value = read(t);
      if (typeof value === 'object' && value !== null && 'problem' in value) {
        context.issues.push({ code: 'custom', message: `${name} ${value.problem}`, input: t });
        return z.NEVER;
      }
      return value as T;
    }),
  );
}

const ipv4Part = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const ipv4 = new RegExp(`^${ipv4Part}(\\.${ipv4Part}){3}$`);

/** 4 or 6 for an IP address, 0 for anything else; no platform library, as the app bundles this folder. */
function ipVersion(address: string): 0 | 4 | 6 {
  if (ipv4.test(address)) return 4;
  if (!address.includes(':') || /[^0-9a-f:.]/i.test(address)) return 0;
  try {
    new URL(`http://[${address}]/`);
    return 6;
  } catch {
    return 0;
  }
}

/** One address or address range as "10.0.0.1", "10.0.0.0/8", "fd00::/8". */
function isAddressOrRange(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const version = ipVersion(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * Unset (or "false"): the socket address is the client, as without a proxy.
 * A hop count trusts that many proxies on private networks in front of the
 * server; a list trusts proxies at those addresses. "true" (every hop) is
 * refused: any client could then name any address and have a rate-limit
 * bucket of its own per request.
 */
export const trustProxy = parsed(
  'WAYFELL_TRUST_PROXY',
  (t): false | number | string[] | { problem: string } => {
    if (t === undefined || t.toLowerCase() === 'false') return false;
    if (/^\d+$/.test(t))
      return Number(t) >= 1 && Number(t) <= 20
        ? Number(t)
        : { problem: `must be a whole number from 1 to 20, ${got(t)}` };
    const list = t.split(',').map((part) => part.trim());
    const bad = list.find((part) => !proxyNames.has(part) && !isAddressOrRange(part));
    return bad === undefined
      ? list
      : {
          problem: `must be a hop count from 1 to 20 or a comma-separated list of proxy addresses (10.0.0.1, 10.0.0.0/8, loopback, …), ${got(bad)}`,
        };
  },
);

/** An origin as browsers send it: scheme, host and port only. */
function isOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return `${url.protocol}//${url.host}` === origin && !url.username && !url.password;
  } catch {
    return false;
  }
}

export const allowedOrigins = parsed(
  'WAYFELL_ALLOWED_ORIGINS',
  (t): string[] | { problem: string } => {
    if (t === undefined) return [];
    const list = t.split(',').map((part) => part.trim());
    const bad = list.find((origin) => !isOrigin(origin));
    return bad === undefined
      ? list
      : {
          problem: `must be a comma-separated list of origins such as https://app.example.org, ${got(bad)}`,
        };
  },
);

export const flag = (name: string) =>
  parsed(name, (t): boolean | { problem: string } => {
    const lower = t?.toLowerCase();
    if (lower === undefined || lower === 'false') return false;
    return lower === 'true' ? true : { problem: `must be true or false, ${got(t)}` };
  });
