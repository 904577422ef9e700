/**
 * The open services' queue shared by every instance: each request takes the
 * next free start time of its service from Redis, so that all instances
 * together start at most one request per interval, whichever of them the
 * clients reach. The turns are handed out in Redis's own clock (no two
 * machines' clocks need to agree); an instance then sleeps until its turn.
 *
 * Redis slow or away: the call for a turn has the store's short time limit;
 * past it (or on any failure) the request joins this instance's own queue
 * instead, which spaces this instance's requests alone. While Redis is out,
 * N instances may together send N requests per interval.
 */
import { createHash } from 'node:crypto';
import type { OpenServiceQueue, RateQueue } from '../providers/rate_queue.ts';
import { UpstreamError, type StopSignal } from '../providers/types.ts';
import type { SharedStore } from './store.ts';

// KEYS[1]: the service's next free start time (ms, Redis clock).
// ARGV[1]: the interval; ARGV[2]: the longest wait a request may be given.
// Returns the wait before the request may start, or -1 when it would wait longer.
const takeTurn = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local interval = tonumber(ARGV[1])
local nextFree = tonumber(redis.call('GET', KEYS[1]) or '0')
local start = math.max(now, nextFree)
local wait = start - now
if wait >= tonumber(ARGV[2]) then return -1 end
redis.call('SET', KEYS[1], start + interval, 'PX', wait + interval + 1000)
return wait
`;

// KEYS[1]: when a request of the service last started (ms, Redis clock).
// ARGV[1]: the interval. Returns 0 and records the start when the interval
// has passed since the last one, else how much longer to wait. A turn's
// sleep may end late (a busy event loop): the next instance's turn then
// comes early by as much, and this check holds it back.
const start = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local interval = tonumber(ARGV[1])
local last = tonumber(redis.call('GET', KEYS[1]) or '-1e15')
if now < last + interval then return last + interval - now end
redis.call('SET', KEYS[1], now, 'PX', interval + 1000)
return 0
`;

const timedOut = () => new UpstreamError('timeout', 'The web service did not answer in time');

function sleep(ms: number, signal: StopSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      signal.removeEventListener('abort', leave);
      resolve();
    };
    const timer = setTimeout(done, ms);
    const leave = () => {
      clearTimeout(timer);
      reject(timedOut());
    };
    signal.addEventListener('abort', leave, { once: true });
  });
}

export class SharedRateQueue implements OpenServiceQueue {
  private sleeping = 0;
  private readonly key: string;
  private readonly lastKey: string;

  /**
   * `service` names the upstream (its base URL): instances that reach the
   * same service share its turns. `maxWaitMs` is the longest wait given; a
   * request that would wait longer is turned away as busy.
   */
  constructor(
    private readonly store: SharedStore,
    private readonly local: RateQueue,
    service: string,
    private readonly maxWaitMs: number,
  ) {
    const id = createHash('sha256').update(service).digest('hex').slice(0, 16);
    this.key = store.key(`turn:${id}`);
    this.lastKey = store.key(`started:${id}`);
  }

  get length(): number {
    return this.local.length + this.sleeping;
  }

  async run<T>(task: () => Promise<T>, signal: StopSignal): Promise<T> {
    if (signal.aborted) throw timedOut();
    const interval = this.local.intervalMs;
    if (interval <= 0) return this.local.run(task, signal);
    const wait = await this.store.run(async (redis) =>
      Number(await redis.eval(takeTurn, 1, this.key, interval, Math.max(1, this.maxWaitMs))),
    );
    if (wait === undefined || !Number.isFinite(wait)) return this.local.run(task, signal);
    if (wait < 0) throw new UpstreamError('busy', 'The web service is busy; try again shortly');
    this.sleeping++;
    try {
      for (let more = wait; ;) {
        if (more > 0) await sleep(more, signal);
        // Redis gone meanwhile: the turn was given, the request goes.
        more =
          (await this.store.run(async (redis) =>
            Number(await redis.eval(start, 1, this.lastKey, interval)),
          )) ?? 0;
        if (!(more > 0)) break;
      }
    } finally {
      this.sleeping--;
    }
    if (signal.aborted) throw timedOut();
    return task();
  }
}
