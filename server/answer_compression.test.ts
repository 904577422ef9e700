import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { answerEncoding, compressAnswers } from './answer_compression.ts';

describe('the coding of an answer, by Accept-Encoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP, BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0.2, gzip; q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['br;q=0.5, gzip;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['gzip, *;q=0', 'gzip'],
    ['br;q=x, gzip', 'gzip'],
  ] as const)('%j → %s', (accept, expected) => {
    expect(answerEncoding(accept)).toBe(expected);
  });
});

/** Runs the hook on one answer; what it sent and the headers it set. */
function send(
  payload: string | Buffer,
  accept: string | undefined,
  set: Record<string, string>,
  threshold = 100,
) {
  const headers = new Map<string, unknown>(Object.entries(set));
  const reply = {
    header: (name: string, value: unknown) => (headers.set(name, value), reply),
    getHeader: (name: string) => headers.get(name),
    hasHeader: (name: string) => headers.has(name),
  };
  const request = { headers: accept === undefined ? {} : { 'accept-encoding': accept } };
  const hook = compressAnswers({ threshold, brotliQuality: 1, gzipLevel: 1 });
  return new Promise<{ sent: unknown; headers: Map<string, unknown> }>((resolve, reject) =>
    hook(
      request as unknown as FastifyRequest,
      reply as unknown as FastifyReply,
      payload,
      (error, sent) => (error ? reject(error) : resolve({ sent, headers })),
    ),
  );
}

describe('compressing an answer as it goes out', () => {
  const long = JSON.stringify({ routes: Array.from({ length: 20 }, (_, i) => `Road ${i}`) });
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync };

  it.each([
    ['a long text, brotli', long, 'br', 'application/json; charset=UTF-8', 'br'],
    ['a long buffer, gzip', Buffer.from(long), 'gzip', 'application/json', 'gzip'],
    ['a long problem answer', long, 'br', 'application/problem+json', 'br'],
    ['a long plain text', long, 'gzip', 'text/plain; charset=UTF-8', 'gzip'],
    ['a short text', '{"status":"OK"}', 'br', 'application/json', undefined],
    ['a long picture', Buffer.from(long), 'br', 'image/png', undefined],
    ['a long text, nothing asked', long, undefined, 'application/json', undefined],
  ] as const)('%s: %s', async (_case, payload, accept, type, expected) => {
    const { sent, headers } = await send(payload, accept, { 'content-type': type });
    expect(headers.get('content-encoding')).toBe(expected);
    expect(headers.get('vary')).toBe('accept-encoding');
    const text = expected ? decoders[expected](sent as Buffer).toString() : String(sent);
    expect(text).toBe(String(payload));
  });

  it('leaves an answer that is already compressed as it is', async () => {
    const { sent, headers } = await send(
      long,
      'br',
      { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      1,
    );
    expect(sent).toBe(long);
    expect(headers.get('content-encoding')).toBe('gzip');
  });
});
