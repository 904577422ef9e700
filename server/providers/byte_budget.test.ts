import { describe, expect, it } from 'vitest';
import { ByteBudget } from './byte_budget.ts';
import { fetchUpstream, UpstreamError, type FetchLike } from './types.ts';

/** An upstream whose answer arrives in the given chunks, then (unless `hang`) ends. */
function upstream(chunks: readonly number[], hang = false) {
  let calls = 0;
  const fetchImpl: FetchLike = async (_url, init) => {
    calls++;
    const signal = init.signal as AbortSignal;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const size of chunks) controller.enqueue(new Uint8Array(size));
        if (!hang) controller.close();
        signal.addEventListener('abort', () => controller.error(signal.reason));
      },
    });
    return new Response(body, { status: 200 });
  };
  return { fetchImpl, calls: () => calls };
}

const read = (fetchImpl: FetchLike, signal = new AbortController().signal) =>
  fetchUpstream(fetchImpl, 'http://127.0.0.1:9/x', { signal });

async function kindOf(answer: Promise<unknown>): Promise<string> {
  try {
    await answer;
    return 'answered';
  } catch (error) {
    return error instanceof UpstreamError ? error.kind : String(error);
  }
}

describe('the budget for upstream bytes in flight', () => {
  it.each<[string, number[], string, number]>([
    ['an answer within the budget', [400, 600], 'answered', 0],
    ['an answer filling it exactly', [1000], 'answered', 0],
    ['an answer that would cross it', [600, 600], 'busy', 0],
  ])('%s (chunks %j): %s, leaving %i bytes held', async (_case, chunks, outcome, left) => {
    const budget = new ByteBudget(1000);
    expect(await kindOf(read(budget.wrap(upstream(chunks).fetchImpl)))).toBe(outcome);
    expect(budget.inFlight).toBe(left);
  });

  it('refuses new requests while the budget is held, and takes them again once it is free', async () => {
    const budget = new ByteBudget(1000);
    const big = upstream([1000], true);
    const leave = new AbortController();
    const first = kindOf(read(budget.wrap(big.fetchImpl), leave.signal));
    await expect.poll(() => budget.inFlight).toBe(1000);

    const next = upstream([10]);
    expect(await kindOf(read(budget.wrap(next.fetchImpl)))).toBe('busy');
    expect(next.calls()).toBe(0);

    leave.abort();
    expect(await first).toBe('timeout');
    expect(budget.inFlight).toBe(0);
    expect(await kindOf(read(budget.wrap(next.fetchImpl)))).toBe('answered');
    expect(next.calls()).toBe(1);
  });

  it('counts every answer read at once against one total', async () => {
    const budget = new ByteBudget(1000);
    const leave = new AbortController();
    const held = [upstream([300], true), upstream([300], true), upstream([300], true)].map((u) =>
      kindOf(read(budget.wrap(u.fetchImpl), leave.signal)),
    );
    await expect.poll(() => budget.inFlight).toBe(900);
    expect(await kindOf(read(budget.wrap(upstream([300]).fetchImpl)))).toBe('busy');
    expect(budget.inFlight).toBe(900);
    leave.abort();
    expect(await Promise.all(held)).toEqual(['timeout', 'timeout', 'timeout']);
    expect(budget.inFlight).toBe(0);
  });
});
