/**
 * Compression of the proxied answers as they go out. Most answers are a few
 * kilobytes, and for those the work of compressing (a compressor made and torn
 * down per answer) costs the server more than it saves the phone: they go as
 * they are. Longer ones are compressed at the fastest level, off the event
 * loop. The measurements behind both choices are in the README.
 */
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type AnswerEncoding = 'br' | 'gzip' | 'identity';

export interface CompressionChoice {
  /** Answers shorter than this many bytes go uncompressed. */
  readonly threshold: number;
  readonly brotliQuality: number;
  readonly gzipLevel: number;
}

export const answerCompression: CompressionChoice = {
  threshold: 8 * 1024,
  brotliQuality: 1,
  gzipLevel: 1,
};

/** The weight (q) a coding is given, or undefined when the header leaves it out. */
function weights(accept: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [token = '', ...params] = part.split(';');
    const name = token.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      // A weight that does not read as a number refuses the coding.
      const match = /^\s*q\s*=(.*)$/i.exec(param);
      if (match) q = Number((match[1] ?? '').trim() || NaN);
    }
    out.set(name, Number.isFinite(q) ? q : 0);
  }
  return out;
}

/** The coding an answer goes in for an Accept-Encoding header: brotli where it weighs as much as gzip. */
export function answerEncoding(accept: string | undefined): AnswerEncoding {
  if (!accept) return 'identity';
  const q = weights(accept);
  const any = q.get('*');
  const br = q.get('br') ?? any ?? 0;
  const gz = q.get('gzip') ?? q.get('x-gzip') ?? any ?? 0;
  if (br <= 0 && gz <= 0) return 'identity';
  return br >= gz ? 'br' : 'gzip';
}

const compressible = /^(application\/([a-z.+-]*\+)?json|text\/)/i;

type Done = (error: Error | null, payload?: unknown) => void;

/** An `onSend` hook compressing what `choice` says is worth it. */
export function compressAnswers(choice: CompressionChoice = answerCompression) {
  const brotliOptions = (size: number) => ({
    params: {
      [constants.BROTLI_PARAM_QUALITY]: choice.brotliQuality,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  });
  return (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: Done): void => {
    // The answer depends on the header whatever its size: a cache must keep them apart.
    void reply.header('vary', 'accept-encoding');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const size = Buffer.byteLength(payload);
    const type = String(reply.getHeader('content-type') ?? '');
    if (size < choice.threshold || !compressible.test(type) || reply.hasHeader('content-encoding'))
      return done(null, payload);
    const encoding = answerEncoding(request.headers['accept-encoding']);
    if (encoding === 'identity') return done(null, payload);
    const sent = (error: Error | null, compressed: Buffer) => {
      if (error) return done(error);
      void reply.header('content-encoding', encoding);
      done(null, compressed);
    };
    if (encoding === 'br') brotliCompress(payload, brotliOptions(size), sent);
    else gzip(payload, { level: choice.gzipLevel }, sent);
  };
}
