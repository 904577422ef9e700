/*
 * Checks when `RateQueue` starts its tasks, whom it turns away, and how it frees places. Fake
 * timers drive both the clock handed to the queue and its `setTimeout`, so start times are exact
 * and each test moves time forward itself. A recorder notes every task as it starts, and the tests
 * compare that record with how each promise settled. Since the first request on an idle queue
 * starts at once, it takes no place in the line, and the tests of a full line count from the one
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RateQueue } from './rate_queue.ts';
import { UpstreamStop } from './pool.ts';
import { UpstreamError, type StopSignal } from './types.ts';

describe('the rate queue of the open services', () => {
  // The clock starts at 0, so recorded start times read directly as milliseconds into the test.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  function recorder(queue: RateQueue) {
    const starts: [string, number][] = [];
    // Without a signal of its own, a request gets one that never aborts and names no client, so no
    // client's share applies to it.
    const run = (name: string, signal: StopSignal = new AbortController().signal) =>
      queue.run(async () => {
        starts.push([name, Date.now()]);
        return name;
      }, signal);
    return { starts, run };
  }

  it('starts a burst one interval apart, in arrival order', async () => {
    const { starts, run } = recorder(new RateQueue(1000, () => Date.now()));
    const done = Promise.all(['a', 'b', 'c', 'd', 'e'].map((n) => run(n)));
    await vi.advanceTimersByTimeAsync(5000);
    expect(await done).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(starts).toEqual([
      ['a', 0],
      ['b', 1000],
      ['c', 2000],
      ['d', 3000],
      ['e', 4000],
    ]);
  });

  it('starts at once after a quiet spell', async () => {
    const { starts, run } = recorder(new RateQueue(1000, () => Date.now()));
    await run('a');
    // At 3500 the wait works out as 0 + 1000 - 3500, below zero, so b starts inside `run` itself.
    // If it needed a timer, the next await would hang, as nothing moves the clock again.
    await vi.advanceTimersByTimeAsync(3500);
    await run('b');
    expect(starts).toEqual([
      ['a', 0],
      ['b', 3500],
    ]);
  });

  it('lets a request whose time limit ends leave the line without holding back the next', async () => {
    const queue = new RateQueue(1000, () => Date.now());
    const { starts, run } = recorder(queue);
    const gaveUp = new AbortController();
    const first = run('a');
    const second = run('b', gaveUp.signal);
    const third = run('c');
    // The expectation is attached before the abort, so the rejection already has a handler when it
    // comes.
    const refused = expect(second).rejects.toBeInstanceOf(UpstreamError);
    await vi.advanceTimersByTimeAsync(10);
    gaveUp.abort();
    await refused;
    expect(queue.length).toBe(1);
    // The timer set when a started still stands after b leaves. It fires at 1000, before the clock
    // reaches 1010, and finds c at the head of the line.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await Promise.all([first, third])).toEqual(['a', 'c']);
    expect(starts).toEqual([
      ['a', 0],
      ['c', 1000],
    ]);
  });

  it('turns a request away at once when the line is full, and takes others again once it moves', async () => {
    const queue = new RateQueue(1000, () => Date.now(), 2);
    const { starts, run } = recorder(queue);
    // The first request starts at once, so b and c fill the two places and d is refused. At 1000 b
    // starts, which makes room for e.
    const served = [run('a'), run('b'), run('c')];
    await expect(run('d')).rejects.toMatchObject({ kind: 'busy' });
    expect(queue.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    const later = run('e');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await Promise.all([...served, later])).toEqual(['a', 'b', 'c', 'e']);
    expect(starts.map(([name]) => name)).toEqual(['a', 'b', 'c', 'e']);
  });

  it.each([
    [1000, 10_000, 10, 3],
    [1000, 2500, 2, 2],
    [3000, 1000, 1, 1],
    [1000, 30_000, 30, 8],
    [0, 10_000, Infinity, Infinity],
  ])(
    'with %i ms between requests and a %i ms time limit holds %d waiting, %d of one client',
    (interval, limit, held, perClient) => {
      // Places are the limit divided by the interval, rounded down but at least one: 2500 / 1000
      // gives 2, and 1000 / 3000 gives 1. A client's share is a quarter rounded up, at least two
      // but no more than the line: 3 of 10, 8 of 30, 1 of 1. With no interval, nothing is bounded.
      const queue = RateQueue.forTimeLimit(interval, limit);
      expect([queue.maxWaiting, queue.maxPerClient]).toEqual([held, perClient]);
    },
  );

  // Each arrival names its client ('-' for none known); all come within one interval.
  it.each<[string, string[], string[]]>([
    ['one client past its share', ['a', 'a', 'a', 'b'], ['a1', 'a2', 'b4']],
    [
      'two clients, each to its share',
      ['a', 'b', 'a', 'b', 'a', 'b', 'c'],
      ['a1', 'b2', 'a3', 'b4', 'c7'],
    ],
    [
      'requests of no known client',
      ['-', '-', '-', '-', '-', '-', '-'],
      ['-1', '-2', '-3', '-4', '-5', '-6'],
    ],
    [
      'the whole line, whoever holds it',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      ['a1', 'b2', 'c3', 'd4', 'e5', 'f6'],
    ],
  ])('with %s, serves only what the shares allow', async (_case, arrivals, served) => {
    // The first request starts at once; the line behind it holds 6, 2 of one client.
    const queue = new RateQueue(1000, () => Date.now(), 6, 2);
    const { starts, run } = recorder(queue);
    // Uses up the immediate start, so every arrival after it has to wait and counts against the
    // bounds.
    await run('first');
    // A name joins the client to its place among the arrivals, so the third request of a is `a3`.
    // Refusals are caught into values, which keeps `Promise.all` from failing on the first one.
    const runs = arrivals.map((client, i) =>
      run(`${client}${i + 1}`, new UpstreamStop(client === '-' ? undefined : client)).catch(
        (error: unknown) => error,
      ),
    );
    await vi.advanceTimersByTimeAsync(10_000);
    const outcomes = await Promise.all(runs);
    // In the second row a and b hold two places each, so a5 and b6 are refused, yet c7 still gets
    // in: seven arrivals, five served, two busy.
    expect(outcomes.filter((o) => o instanceof UpstreamError).map((o) => o.kind)).toEqual(
      Array<string>(arrivals.length - served.length).fill('busy'),
    );
    expect(starts.map(([name]) => name).slice(1)).toEqual(served);
  });

  it('gives a client its place back once one of its requests starts or leaves', async () => {
    const queue = new RateQueue(1000, () => Date.now(), 10, 2);
    const { starts, run } = recorder(queue);
    await run('first');
    const gaveUp = new UpstreamStop('a');
    const leaving = run('a1', gaveUp).catch((error: unknown) => error);
    const waiting = run('a2', new UpstreamStop('a'));
    await expect(run('a3', new UpstreamStop('a'))).rejects.toMatchObject({ kind: 'busy' });
    // Leaving the line gives back the client's place, so a4 is accepted where a3 was refused. Once
    // a2 starts at 1000, its place is free as well, and a5 takes it.
    gaveUp.abort();
    expect(await leaving).toMatchObject({ kind: 'timeout' });
    const again = run('a4', new UpstreamStop('a'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await waiting).toBe('a2');
    const third = run('a5', new UpstreamStop('a'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(await Promise.all([again, third])).toEqual(['a4', 'a5']);
    expect(starts.map(([name]) => name)).toEqual(['first', 'a2', 'a4', 'a5']);
  });

  it('refuses a request whose time limit has already passed', async () => {
    const { starts, run } = recorder(new RateQueue(1000, () => Date.now()));
    // An aborted signal fires no further event, so the queue has to check it on entry; otherwise
    // the task would start here at once.
    await expect(run('a', AbortSignal.abort())).rejects.toMatchObject({ kind: 'timeout' });
    expect(starts).toEqual([]);
  });
});
