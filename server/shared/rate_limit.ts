/**
 * The per-client rate limit kept in Redis, so that every instance counts a
 * client's requests together; while Redis is unavailable each instance counts
 * on its own again.
 */
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import LocalStore from '@fastify/rate-limit/store/LocalStore.js';
import RedisStore from '@fastify/rate-limit/store/RedisStore.js';
import type { SharedStore } from './store.ts';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];
type RouteOptions = Parameters<FastifyRateLimitStore['child']>[0];

class SharedOrLocal implements FastifyRateLimitStore {
  constructor(
    private readonly shared: SharedStore,
    private readonly local: FastifyRateLimitStore,
    private readonly remote: FastifyRateLimitStore,
    /** Counts fallbacks, for the metrics. */
    private readonly onFallback: () => void,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number, max: number): void {
    if (!this.shared.usable) {
      this.onFallback();
      this.local.incr(key, callback, timeWindow, max);
      return;
    }
    this.remote.incr(
      key,
      (error, result) => {
        if (!error) return callback(null, result);
        this.shared.failed(error);
        this.onFallback();
        this.local.incr(key, callback, timeWindow, max);
      },
      timeWindow,
      max,
    );
  }

  child(routeOptions: RouteOptions): FastifyRateLimitStore {
    return new SharedOrLocal(
      this.shared,
      this.local.child(routeOptions),
      this.remote.child(routeOptions),
      this.onFallback,
    );
  }
}

interface StoreParams {
  readonly continueExceeding?: boolean;
  readonly exponentialBackoff?: boolean;
}

/** The store class @fastify/rate-limit makes its stores from. */
export function sharedRateLimitStore(
  shared: SharedStore,
  onFallback: () => void = () => undefined,
): FastifyRateLimitStoreCtor {
  return class extends SharedOrLocal {
    constructor(options: StoreParams) {
      const continueExceeding = options.continueExceeding ?? false;
      const exponentialBackoff = options.exponentialBackoff ?? false;
      super(
        shared,
        new LocalStore(continueExceeding, exponentialBackoff),
        new RedisStore(continueExceeding, exponentialBackoff, shared.redis, shared.key('rate:')),
        onFallback,
      );
    }
  };
}
