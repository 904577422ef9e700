/**
 * An answer cache in Redis that every instance reads and writes, bounded in
 * entries and in bytes (the oldest entries go first) and with a time to live
 * per entry. Only answers whose provider allows keeping them come here; the
 * entries are named by a hash of the upstream request, so no request text is
 * stored as a key.
 */
import { createHash } from 'node:crypto';
import type { SharedStore } from './store.ts';

// KEYS: the entry, the index (entry → order written), the sizes, the byte total, a counter.
// The order is the time written in microseconds, made unique by the counter:
// entries written within one millisecond still leave oldest first.
// ARGV: the value, its time to live (ms), the most entries, the most bytes.
const put = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local value = ARGV[1]
local ttl, maxEntries, maxBytes = tonumber(ARGV[2]), tonumber(ARGV[3]), tonumber(ARGV[4])
local size = string.len(value)
if size > maxBytes then return 0 end
local function drop(k)
  local s = tonumber(redis.call('HGET', KEYS[3], k) or '0')
  redis.call('HDEL', KEYS[3], k)
  redis.call('ZREM', KEYS[2], k)
  redis.call('DEL', k)
  redis.call('DECRBY', KEYS[4], s)
end
drop(KEYS[1])
-- Entries past their time are gone already; the index forgets them too.
for _, k in ipairs(redis.call('ZRANGEBYSCORE', KEYS[2], '-inf', (now - ttl) * 1000, 'LIMIT', 0, 100)) do
  drop(k)
end
redis.call('SET', KEYS[1], value, 'PX', ttl)
redis.call('HSET', KEYS[3], KEYS[1], size)
redis.call('ZADD', KEYS[2], now * 1000 + redis.call('INCR', KEYS[5]) % 1000, KEYS[1])
local total = redis.call('INCRBY', KEYS[4], size)
while redis.call('ZCARD', KEYS[2]) > maxEntries or total > maxBytes do
  local oldest = redis.call('ZRANGE', KEYS[2], 0, 0)[1]
  if not oldest then break end
  drop(oldest)
  total = tonumber(redis.call('GET', KEYS[4]) or '0')
end
return 1
`;

export interface SharedCacheBounds {
  readonly maxEntries: number;
  readonly maxBytes: number;
  readonly ttlMs: number;
}

/** A text cache shared through Redis; every miss or failure reads as undefined. */
export interface SharedCache {
  get(key: string): Promise<string | undefined>;
  /** Written in the background: a failed write costs a later miss, nothing more. */
  set(key: string, value: string): void;
}

export function sharedCache(
  store: SharedStore,
  namespace: string,
  bounds: SharedCacheBounds,
): SharedCache {
  const base = store.key(`cache:${namespace}:`);
  const entry = (key: string) =>
    `${base}${createHash('sha256').update(key).digest('base64url').slice(0, 32)}`;
  const index = `${base}#index`;
  const sizes = `${base}#sizes`;
  const total = `${base}#bytes`;
  const counter = `${base}#count`;
  return {
    async get(key) {
      const value = await store.run((redis) => redis.get(entry(key)));
      return value ?? undefined;
    },
    set(key, value) {
      void store.run((redis) =>
        redis.eval(
          put,
          5,
          entry(key),
          index,
          sizes,
          total,
          counter,
          value,
          bounds.ttlMs,
          bounds.maxEntries,
          bounds.maxBytes,
        ),
      );
    },
  };
}
