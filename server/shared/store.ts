/**
 * The connection to the Redis server that several instances share their
 * limits, queue turns and answers through. Every call is bounded by a short
 * time limit; a call that fails or runs past it marks the store unavailable,
 * and from then on callers use their own instance's limits and cache at once
 * instead of waiting on Redis, until the connection is back. The outage is
 * logged once, not once per request.
 */
import { Redis } from 'ioredis';
import type { FastifyBaseLogger } from 'fastify';
import type { RedisSettings } from '../../common/settings/server.ts';
import { BoundedLines } from '../bounded_lines.ts';

export interface SharedStoreOptions {
  /** Longest pause between two reconnection attempts. */
  readonly maxReconnectDelayMs?: number;
  /** How often a store marked unavailable while still connected is tried again. */
  readonly probeIntervalMs?: number;
  /** How often repeated lines ("reachable again") are summed up; once a minute unless given. */
  readonly logIntervalMs?: number;
}

const quietMs = 60_000;

export type StoreState = 'connecting' | 'up' | 'down';

export class SharedStore {
  readonly redis: Redis;
  private state: StoreState = 'connecting';
  private probe: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  private everUp = false;
  private warnedAt = -Infinity;
  private readonly lines: BoundedLines;

  constructor(
    readonly settings: RedisSettings,
    private readonly log: FastifyBaseLogger,
    options: SharedStoreOptions = {},
  ) {
    this.lines = new BoundedLines(log, options.logIntervalMs);
    const maxDelay = options.maxReconnectDelayMs ?? 2000;
    this.redis = new Redis(settings.url, {
      // A request never waits for a connection that is not there: it falls back.
      enableOfflineQueue: false,
      autoResendUnfulfilledCommands: false,
      maxRetriesPerRequest: 0,
      commandTimeout: settings.timeoutMs,
      connectTimeout: Math.max(1000, settings.timeoutMs * 4),
      retryStrategy: (attempt) => (this.closed ? null : Math.min(50 * 2 ** attempt, maxDelay)),
    });
    this.redis.on('ready', () => this.markUp());
    // ioredis reports every failed reconnection; the outage is told once, in markDown.
    this.redis.on('error', (error: Error) => this.markDown(error));
    this.redis.on('close', () => {
      if (!this.closed) this.markDown(new Error('connection closed'));
    });
    const probeMs = options.probeIntervalMs ?? 1000;
    this.probe = setInterval(() => void this.tryAgain(), probeMs);
    this.probe.unref();
  }

  /** Whether callers should go to Redis now rather than straight to their own fallback. */
  get usable(): boolean {
    return this.state === 'up';
  }

  get status(): StoreState {
    return this.state;
  }

  /** Whether Redis was reached since the start; until then readiness waits for it. */
  get reachedOnce(): boolean {
    return this.everUp;
  }

  /** The key under this server's prefix. */
  key(name: string): string {
    return `${this.settings.prefix}${name}`;
  }

  /**
   * Runs a Redis call; undefined when the store is unavailable or the call
   * fails, so the caller takes its own instance's way instead.
   */
  async run<T>(call: (redis: Redis) => Promise<T>): Promise<T | undefined> {
    if (!this.usable) return undefined;
    try {
      return await call(this.redis);
    } catch (error) {
      this.failed(error);
      return undefined;
    }
  }

  /** A failed call made outside {@link run} (the rate-limit store's own commands). */
  failed(error: unknown): void {
    this.markDown(error instanceof Error ? error : new Error(String(error)));
  }

  /** Whether Redis answers a ping within the time limit now (readiness). */
  async reachable(): Promise<boolean> {
    if (this.redis.status !== 'ready') return false;
    try {
      return (await this.redis.ping()) === 'PONG';
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.lines.stop();
    clearInterval(this.probe);
    this.probe = undefined;
    if (this.redis.status === 'ready') {
      await this.redis.quit().catch(() => this.redis.disconnect());
    } else {
      this.redis.disconnect();
    }
  }

  // A call that ran past its time limit leaves the connection up: no 'ready'
  // comes to say Redis is fine again, so a ping every so often does.
  private async tryAgain(): Promise<void> {
    if (this.state !== 'down' || this.redis.status !== 'ready') return;
    if (await this.reachable()) this.markUp();
  }

  private markUp(): void {
    if (this.closed || this.state === 'up') return;
    const was = this.state;
    this.state = 'up';
    this.everUp = true;
    // A Redis that fails writes but answers pings (full memory) comes back
    // every probe: told once, then summed up.
    if (was === 'down')
      this.lines.write('info', 'shared store reachable again', { redis: this.settings.target });
    else this.log.info({ redis: this.settings.target }, 'shared store connected');
  }

  private markDown(error: Error): void {
    if (this.closed || this.state === 'down') return;
    this.state = 'down';
    // A Redis that keeps coming and going (slow rather than away) is told of
    // once a minute at most, not once per coming and going.
    const now = performance.now();
    const told = now - this.warnedAt < quietMs;
    if (!told) this.warnedAt = now;
    const password = decodeURIComponent(new URL(this.settings.url).password);
    const reason = password ? error.message.split(password).join('[password]') : error.message;
    this.log[told ? 'debug' : 'warn'](
      { redis: this.settings.target, reason: reason.slice(0, 200) },
      'shared store unavailable: this instance uses its own limits, queue and cache until it is back',
    );
  }
}
