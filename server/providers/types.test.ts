import { describe, expect, it } from 'vitest';
import { fetchUpstream, UpstreamError, withoutKey, type FetchLike } from './types.ts';

/** An upstream answering `size` bytes in chunks of 1,000, counting what it was asked for. */
function streamingUpstream(size: number) {
  const state = { sent: 0, cancelled: false };
  const fetch: FetchLike = async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        pull(controller) {
          if (state.sent >= size) return controller.close();
          const n = Math.min(1000, size - state.sent);
          state.sent += n;
          controller.enqueue(new Uint8Array(n).fill(0x61));
        },
        cancel() {
          state.cancelled = true;
        },
      }),
      { status: 200, headers: { 'content-type': 'application/json' } },
    );
  return { state, fetch };
}

describe('reading an upstream answer', () => {
  const init = () => ({ method: 'GET', signal: new AbortController().signal });

  it.each([
    [0, 0],
    [4000, 4000],
    [10_000, 10_000],
  ])('takes a %i-byte answer whole within a 10,000-byte limit', async (size, read) => {
    const upstream = streamingUpstream(size);
    const answer = await fetchUpstream(upstream.fetch, 'http://upstream.test/', init(), 10_000);
    expect(answer.body.length).toBe(read);
    expect(answer.status).toBe(200);
  });

  it('refuses an answer past the limit, and stops reading it', async () => {
    const upstream = streamingUpstream(1_000_000);
    const reading = fetchUpstream(upstream.fetch, 'http://upstream.test/', init(), 10_000);
    await expect(reading).rejects.toBeInstanceOf(UpstreamError);
    await expect(reading).rejects.toMatchObject({ kind: 'unreachable' });
    expect(upstream.state.cancelled).toBe(true);
    expect(upstream.state.sent).toBeLessThan(20_000);
  });
});

describe('the key in upstream texts', () => {
  const key = 'AIzaSyTheServersOwnKey00000000000000000';
  it.each([
    [`bad key=${key}`, 'bad key=[key]'],
    [`${key} and ${key}`, '[key] and [key]'],
    ['nothing to hide', 'nothing to hide'],
  ])('"%s" becomes "%s"', (text, shown) => {
    expect(withoutKey(text, key)).toBe(shown);
    expect(withoutKey(Buffer.from(text), key).toString()).toBe(shown);
  });

  it('leaves the text alone when the server has no key', () => {
    expect(withoutKey('key=', undefined)).toBe('key=');
  });
});
