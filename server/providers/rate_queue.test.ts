import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RateQueue } from './rate_queue.ts';
import { UpstreamError } from './types.ts';

describe('the rate queue of the open services', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  function recorder(queue: RateQueue) {
    const starts: [string, number][] = [];
    const run = (name: string, signal = new AbortController().signal) =>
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
    const refused = expect(second).rejects.toBeInstanceOf(UpstreamError);
    await vi.advanceTimersByTimeAsync(10);
    gaveUp.abort();
    await refused;
    expect(queue.length).toBe(1);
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
    [1000, 10_000, 10],
    [1000, 2500, 2],
    [3000, 1000, 1],
    [0, 10_000, Infinity],
  ])(
    'with %i ms between requests and a %i ms time limit holds %d waiting',
    (interval, limit, held) => {
      expect(RateQueue.forTimeLimit(interval, limit).maxWaiting).toBe(held);
    },
  );

  it('refuses a request whose time limit has already passed', async () => {
    const { starts, run } = recorder(new RateQueue(1000, () => Date.now()));
    await expect(run('a', AbortSignal.abort())).rejects.toMatchObject({ kind: 'timeout' });
    expect(starts).toEqual([]);
  });
});
