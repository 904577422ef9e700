/**
 * The speedometer's clock on fake time for every test of a file: animation
 * frames and `performance` always, and the timers named.
 */
import { afterEach, beforeEach, vi } from 'vitest';

type Faked = NonNullable<NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake']>;

export function fakeDialClock(timers: readonly ('interval' | 'timeout')[] = []): void {
  const toFake: Faked = ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'];
  if (timers.includes('interval')) toFake.push('setInterval', 'clearInterval');
  if (timers.includes('timeout')) toFake.push('setTimeout', 'clearTimeout');
  beforeEach(() => {
    vi.useFakeTimers({ toFake });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
