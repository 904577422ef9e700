/**
 * The build's hashed files (they never change under a name) answered from
 * memory. Streaming them from disk puts an open, a stat, several reads and a
 * close per request on libuv's four file threads, which caps a busy server at
 * a few hundred scripts a second.
 *
 * What is held is exactly what the static file server answers: each file's
 * headers are asked of it once per encoding after listening, with the bytes
 * of the copy it would send. Requests that are not plain (ranges,
 * revalidations, HEAD) go on to it as before.
 */
import { readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';

/** The encodings the static file server picks among, in its order of preference. */
const encodings = ['br', 'gzip', 'deflate'] as const;
type Encoding = (typeof encodings)[number] | 'identity';

/** Above this, a file stays on disk (nothing the build makes comes near it). */
const largestHeld = 4 * 1024 * 1024;
/** All held answers together. */
const heldBudget = 48 * 1024 * 1024;

/** Headers that belong to one connection or one moment, never to the file. */
const notKept = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** A request the held copy may answer: a plain GET. */
const conditional = [
  'range',
  'if-range',
  'if-match',
  'if-none-match',
  'if-modified-since',
  'if-unmodified-since',
];

interface HeldAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

/** The encoding the static file server would choose for this accept-encoding header. */
export function chosenEncoding(header: string | undefined): Encoding {
  if (header === undefined) return 'identity';
  // The static server reads "*" as gzip; so do we.
  return negotiate(header.toLowerCase().replace(/\*/g, 'gzip'), [...encodings]) ?? 'identity';
}

/** The precompressed copy an answer in this content-encoding was read from. */
function copySuffix(contentEncoding: unknown): string {
  if (contentEncoding === 'br') return '.br';
  if (contentEncoding === 'gzip') return '.gz';
  return '';
}

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

const warmings = new WeakMap<FastifyInstance, Promise<void>>();

/**
 * Settles once the app's files are held (or given up on): the end of its
 * start-up work. At once for an app that holds none.
 */
export function filesHeld(app: FastifyInstance): Promise<void> {
  return warmings.get(app) ?? Promise.resolve();
}

/**
 * Asks the app (through `inject`, once it listens) for every file under
 * `root` that `hold` picks, and answers those from memory from then on.
 */
export function holdFiles(app: FastifyInstance, root: string, hold: (path: string) => boolean) {
  const held = new Map<string, HeldAnswer>();
  const picked = [...files(root)]
    .filter((path) => !/\.(br|gz|deflate)$/.test(path) && hold(path))
    .filter((path) => statSync(path).size <= largestHeld)
    .map((path) => `/${relative(root, path).split(sep).join('/')}`);

  let closing = false;
  // Each answer's headers are asked of the static file server (a HEAD, which
  // reads no file); the bytes are then read once per file on disk, so an
  // encoding the build has no copy for shares the plain file's bytes. Asking
  // for the whole bodies streamed every file three times through the static
  // server just after start, megabytes of buffers the idle server kept.
  async function warm(): Promise<void> {
    let total = 0;
    const bytes = new Map<string, Buffer>();
    for (const url of picked) {
      for (const encoding of ['identity', 'br', 'gzip'] as const) {
        if (closing) return;
        const answer = await app.inject({
          method: 'HEAD',
          url,
          headers: encoding === 'identity' ? {} : { 'accept-encoding': encoding },
        });
        if (answer.statusCode !== 200) continue;
        const file = `${join(root, ...url.split('/'))}${copySuffix(answer.headers['content-encoding'])}`;
        let body = bytes.get(file);
        if (!body) {
          body = await readFile(file);
          if (body.byteLength !== Number(answer.headers['content-length'])) continue;
          total += body.byteLength;
          if (total > heldBudget) return;
          bytes.set(file, body);
        }
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (value === undefined || notKept.has(name)) continue;
          headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
        }
        held.set(`${encoding} ${url}`, { status: 200, headers, body });
      }
    }
  }
  // Filled once the server listens, one file at a time between requests: until
  // a file is held, its requests are answered from disk as before.
  let warmed: () => void = () => undefined;
  warmings.set(app, new Promise((resolve) => (warmed = resolve)));
  app.addHook('onListen', (done) => {
    warm()
      .then(() => app.log.debug({ answers: held.size }, 'files held in memory'))
      .catch((error: unknown) => {
        if (!closing) app.log.warn({ err: error }, 'files not held in memory');
      })
      .finally(warmed);
    done();
  });
  app.addHook('onClose', (_app, done) => {
    closing = true;
    held.clear();
    done();
  });

  // Every request passes here: one look at the path lets the rest (the web
  // services' paths above all) go on at once.
  const heldPaths = new Set(picked);
  app.addHook('onRequest', (request, reply, done) => {
    if (held.size === 0 || request.method !== 'GET') return done();
    const q = request.url.indexOf('?');
    const path = q < 0 ? request.url : request.url.slice(0, q);
    if (!heldPaths.has(path)) return done();
    const headers = request.headers;
    if (conditional.some((name) => headers[name] !== undefined)) return done();
    const accepted = headers['accept-encoding'];
    const answer = held.get(`${chosenEncoding(accepted)} ${path}`);
    if (!answer) return done();
    void reply.code(answer.status).headers(answer.headers).send(answer.body);
  });
}
