/** Lines that could come once per request are written once, then summed up per interval. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Fastify from 'fastify';
import { Gazetteer, gazetteerProvider } from './providers/gazetteer.ts';
import { UpstreamError, type StopSignal } from './providers/types.ts';
import { gazetteerSuggestions } from './suggest/index.ts';
import { BoundedLines } from './bounded_lines.ts';
import { startTestServer } from './testing.ts';

interface Line {
  readonly msg: string;
  readonly more?: number;
  readonly upstream?: string;
  readonly refused?: Record<string, number>;
  readonly res?: { statusCode: number };
}

/**
 * Fastify is made here just for its logger and never listens. Each line is parsed as it is
 * written, so the tests compare fields, not text.
 */
function recordingLog() {
  const lines: Line[] = [];
  const app = Fastify({
    logger: { stream: { write: (line: string) => void lines.push(JSON.parse(line) as Line) } },
  });
  return { log: app.log, lines };
}

describe('a line that repeats', () => {
  // The clock stands still until a test advances it, so minutes of events run at once and the
  // summaries fall at exact times.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  // Each event: [ms after the start, its path]; what is written by the end.
  it.each<[string, [number, string][], number, string[]]>([
    ['once', [[0, 'a']], 200_000, ['m a']],
    [
      'three times within the interval',
      [
        [0, 'a'],
        [10, 'a'],
        [20, 'a'],
      ],
      200_000,
      ['m a', 'm (2 more in the last 60 s) a'],
    ],
    [
      'again after a quiet interval',
      [
        [0, 'a'],
        [130_000, 'a'],
      ],
      200_000,
      ['m a', 'm a'],
    ],
    [
      'every second for two and a half minutes',
      Array.from({ length: 150 }, (_, i): [number, string] => [i * 1000, 'a']),
      200_000,
      [
        'm a',
        'm (59 more in the last 60 s) a',
        'm (60 more in the last 60 s) a',
        'm (30 more in the last 60 s) a',
      ],
    ],
    [
      'for two paths',
      [
        [0, 'a'],
        [1, 'b'],
        [2, 'a'],
      ],
      200_000,
      ['m a', 'm b', 'm (1 more in the last 60 s) a'],
    ],
    [
      'until the server closes',
      [
        [0, 'a'],
        [10, 'a'],
      ],
      100,
      ['m a', 'm (1 more in the last 60 s) a'],
    ],
  ])('%s', async (_case, events, end, written) => {
    const { log, lines } = recordingLog();
    const bounded = new BoundedLines(log, 60_000);
    let at = 0;
    for (const [time, upstream] of events) {
      // Event times count from the start, so the clock moves by the difference. A timer due at
      // that moment fires before the event is written. With one event a second, the first is
      // written, those at 1 to 59 s make 59, the one at 60 s falls into the next window with those
      // up to 119 s, making 60, and 120 to 149 s leave 30.
      await vi.advanceTimersByTimeAsync(time - at);
      at = time;
      bounded.write('info', 'm', { upstream });
    }
    await vi.advanceTimersByTimeAsync(end - at);
    // Stopping writes what is still counted, which is how the case ending at 100 ms gets its
    // summary. It must also clear windows still open, or the timer count below would not be 0.
    bounded.stop();
    expect(lines.map((l) => `${l.msg} ${l.upstream ?? ''}`)).toEqual(written);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** Directions that fail as busy at once, or that wait until the client leaves; and how many were asked. */
function engine(behaviour: 'busy' | 'hang') {
  // The counters let a test wait until a request has reached the provider, or its stop signal has
  // fired, without guessing at delays.
  const asked = { count: 0, stopped: 0 };
  const providers = {
    directions: {
      name: 'stand-in',
      directions: (_params: unknown, signal: StopSignal) =>
        new Promise<never>((_resolve, reject) => {
          asked.count++;
          if (behaviour === 'busy')
            reject(new UpstreamError('busy', 'The web service is busy; try again shortly'));
          signal.addEventListener('abort', () => {
            asked.stopped++;
            reject(new UpstreamError('timeout', 'left'));
          });
        }),
    },
    geocoding: gazetteerProvider(() => new Gazetteer([])),
    suggestions: gazetteerSuggestions(() => new Gazetteer([])),
  };
  return { providers, asked };
}

describe('the server’s lines under a flood', () => {
  const route = '/maps/api/directions/json?origin=1,2&destination=3,4';
  it.each<['busy' | 'hang', string]>([
    ['busy', 'open service queue full'],
    ['hang', 'client left before the answer'],
  ])('for %s answers: one %j line and one summary', async (behaviour, msg) => {
    const { providers, asked } = engine(behaviour);
    // An hour is far longer than the test runs, so no timer writes a summary: it comes when the
    // server closes. With no refusal lines allowed per interval, the refusals appear just in their
    // total.
    const t = await startTestServer(
      {},
      { providers, refusalLog: { intervalMs: 3_600_000, linesPerInterval: 0 } },
    );
    let closed = false;
    try {
      for (let i = 0; i < 8; i++) {
        const leave = new AbortController();
        const sent = t.get(route, { signal: leave.signal });
        if (behaviour === 'busy') expect((await sent).status).toBe(503);
        else {
          // The client leaves once its request is being answered.
          await vi.waitFor(() => expect(asked.count).toBe(i + 1));
          leave.abort();
          await sent.catch(() => undefined);
        }
      }
      // Every answer is given (its line written or counted) a turn after its stop.
      await vi.waitFor(() => expect(asked.stopped).toBe(behaviour === 'hang' ? 8 : 0));
      await new Promise((resolve) => setImmediate(resolve));
      // Closing is part of the test, since it writes the summaries checked below. The flag keeps
      // the finally block from closing a second time.
      await t.close();
      closed = true;
      const log = t.logLines.map((l) => JSON.parse(l) as Line);
      // Of the eight events the first is written as it is and the other seven are counted, hence 7
      // in both the text and the field.
      expect(log.filter((l) => l.msg.startsWith(msg)).map((l) => [l.msg, l.more])).toEqual([
        [msg, undefined],
        [`${msg} (7 more in the last 3600 s)`, 7],
      ]);
      expect(log.filter((l) => l.msg === 'request completed')).toEqual([]);
      // A 503 that asks to retry is counted with the refusals, not written a line each.
      if (behaviour === 'busy')
        expect(log.filter((l) => l.msg === 'requests refused').map((l) => l.refused)).toEqual([
          { '503': 8 },
        ]);
    } finally {
      if (!closed) await t.close();
    }
  });
});
