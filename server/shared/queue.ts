/**
 * The open services' queue shared by every instance: the line of waiting
 * requests lives in Redis, so that all instances together start at most one
 * request per interval, in arrival order, whichever of them the clients
 * reach. Times are Redis's own clock (no two machines' clocks need to agree).
 *
 * A place in the line is held only while its request can still start: a
 * request whose client leaves (or whose time limit ends) takes its place out
 * at once, and a place its instance stops renewing (a crash, a stall) lapses
 * after a few intervals. One client holds only its share of the line.
 *
 * Redis slow or away: each call has the store's short time limit; past it (or
 * on any failure) the request joins this instance's own queue instead, which
 * spaces this instance's requests alone. While Redis is out, N instances may
 * together send N requests per interval.
 */
import { createHash, randomUUID } from 'node:crypto';
import {
  busy,
  clientShare,
  timedOut,
  type OpenServiceQueue,
  type RateQueue,
} from '../providers/rate_queue.ts';
import type { StopSignal } from '../providers/types.ts';
import type { SharedStore } from './store.ts';

// KEYS (every script): 1 the line (place → arrival number), 2 the leases
// (place → when it lapses), 3 places held per client, 4 when a request last
// started, 5 the arrival counter. A place is "client|id". Times in ms.
const common = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local function drop(place)
  if redis.call('ZREM', KEYS[1], place) == 0 then return end
  redis.call('ZREM', KEYS[2], place)
  local client = string.match(place, '^([^|]*)|')
  if client ~= '' and redis.call('HINCRBY', KEYS[3], client, -1) <= 0 then
    redis.call('HDEL', KEYS[3], client)
  end
end
for _, place in ipairs(redis.call('ZRANGEBYSCORE', KEYS[2], '-inf', now, 'LIMIT', 0, 100)) do
  drop(place)
end
local function ahead(interval)
  local last = tonumber(redis.call('GET', KEYS[4]) or '-1e15')
  return math.max(0, last + interval - now)
end
`;

// ARGV: place, client, interval, longest wait, lease, places per client.
// Returns the estimated wait, -1 when it would pass the longest wait, -2 when
// the client holds its share already.
const join = `${common}
local place, client = ARGV[1], ARGV[2]
local interval, maxWait, lease, share = tonumber(ARGV[3]), tonumber(ARGV[4]), tonumber(ARGV[5]), tonumber(ARGV[6])
if client ~= '' and tonumber(redis.call('HGET', KEYS[3], client) or '0') >= share then return -2 end
local wait = ahead(interval) + redis.call('ZCARD', KEYS[1]) * interval
if wait >= maxWait then return -1 end
redis.call('ZADD', KEYS[1], redis.call('INCR', KEYS[5]), place)
redis.call('ZADD', KEYS[2], now + lease, place)
if client ~= '' then redis.call('HINCRBY', KEYS[3], client, 1) end
for i = 1, 5 do redis.call('PEXPIRE', KEYS[i], maxWait + lease) end
return wait
`;

// ARGV: place, interval, lease. Returns 0 when the request starts now (its
// place leaves the line), -1 when the place has lapsed, else the wait left.
const poll = `${common}
local place, interval, lease = ARGV[1], tonumber(ARGV[2]), tonumber(ARGV[3])
local rank = redis.call('ZRANK', KEYS[1], place)
if not rank then return -1 end
redis.call('ZADD', KEYS[2], now + lease, place)
local wait = ahead(interval) + rank * interval
if wait > 0 then return wait end
drop(place)
redis.call('SET', KEYS[4], now, 'PX', interval + 1000)
return 0
`;

// ARGV: place. Takes the place out of the line.
const leave = `${common}
drop(ARGV[1])
return 0
`;

/** Sleeps `ms`; false when `signal` aborts first. */
function sleep(ms: number, signal: StopSignal): Promise<boolean> {
  return new Promise((resolve) => {
    const done = () => {
      signal.removeEventListener('abort', stop);
      resolve(true);
    };
    const timer = setTimeout(done, ms);
    const stop = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', stop, { once: true });
  });
}

const hashed = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);

export class SharedRateQueue implements OpenServiceQueue {
  private sleeping = 0;
  private readonly keys: string[];
  private readonly share: number;

  /**
   * `service` names the upstream (its base URL): instances that reach the
   * same service share its line. `maxWaitMs` is the longest wait given; a
   * request that would wait longer is turned away as busy.
   */
  constructor(
    private readonly store: SharedStore,
    private readonly local: RateQueue,
    service: string,
    private readonly maxWaitMs: number,
  ) {
    const id = hashed(service);
    this.keys = ['line', 'leases', 'clients', 'started', 'arrivals'].map((name) =>
      store.key(`queue:${id}:${name}`),
    );
    const interval = local.intervalMs;
    this.share = clientShare(interval > 0 ? Math.max(1, Math.floor(maxWaitMs / interval)) : 1);
  }

  get length(): number {
    return this.local.length + this.sleeping;
  }

  /** How long a place lives without being renewed: a waiting request renews it every interval. */
  private get leaseMs(): number {
    return 3 * this.local.intervalMs + 2000;
  }

  private call(script: string, ...args: (string | number)[]): Promise<number | undefined> {
    return this.store.run(async (redis) =>
      Number(await redis.eval(script, this.keys.length, ...this.keys, ...args)),
    );
  }

  async run<T>(task: () => Promise<T>, signal: StopSignal): Promise<T> {
    if (signal.aborted) throw timedOut();
    const interval = this.local.intervalMs;
    if (interval <= 0) return this.local.run(task, signal);
    // Client addresses go into Redis only as hashes.
    const client = signal.client === undefined ? '' : hashed(signal.client);
    const place = `${client}|${randomUUID()}`;
    const args = [interval, Math.max(1, this.maxWaitMs), this.leaseMs, this.share];
    const joined = await this.call(join, place, client, ...args);
    if (joined === undefined || !Number.isFinite(joined)) return this.local.run(task, signal);
    if (joined < 0) throw busy();
    this.sleeping++;
    let started = false;
    try {
      for (let wait = joined; ;) {
        // A place further back looks again every interval: places ahead of it may leave.
        if (wait > 0 && !(await sleep(Math.min(wait, interval), signal))) throw timedOut();
        const next = await this.call(poll, place, interval, this.leaseMs);
        // Redis gone meanwhile, or the place lapsed: this instance's own queue spaces it.
        if (next === undefined || !Number.isFinite(next) || next < 0) break;
        if (next === 0) {
          started = true;
          break;
        }
        wait = next;
      }
    } catch (error) {
      await this.call(leave, place);
      throw error;
    } finally {
      this.sleeping--;
    }
    if (!started) return this.local.run(task, signal);
    if (signal.aborted) throw timedOut();
    return task();
  }
}
