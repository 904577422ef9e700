import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { BoundedRequestLog } from './request_log.ts';

function logger() {
  const warn = vi.fn();
  return { warn, logger: { warn } as unknown as FastifyBaseLogger };
}

const refTimers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;

describe('the periodic refusal summary', () => {
  afterEach(() => vi.useRealTimers());

  it('never keeps the process alive', () => {
    const before = refTimers();
    const log = new BoundedRequestLog({ intervalMs: 60_000, linesPerInterval: 1 });
    log.start(logger().logger);
    try {
      expect(refTimers()).toBe(before);
    } finally {
      log.stop();
    }
  });

  it('keeps one timer however often started, and none after stop', () => {
    vi.useFakeTimers();
    const { warn, logger: sink } = logger();
    const log = new BoundedRequestLog({ intervalMs: 1000, linesPerInterval: 1 });
    log.start(sink);
    log.start(sink);
    expect(vi.getTimerCount()).toBe(1);
    log.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    // Nothing was refused, so nothing was written either.
    expect(warn).not.toHaveBeenCalled();
  });
});
