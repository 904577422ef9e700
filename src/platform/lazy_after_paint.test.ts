import { describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, idleWaitMs, type FrameScheduler } from './lazy_after_paint';

type Step = 'frame' | 'timer' | 'idle';

/** A scheduler that runs what was asked of it only when told, step by step, and logs each ask. */
function manualScheduler(withIdle: boolean) {
  const waiting = new Map<number, { kind: Step; run: () => void; ms?: number }>();
  const asked: string[] = [];
  let next = 1;
  const add = (kind: Step, run: () => void, ms?: number) => {
    waiting.set(next, { kind, run, ms });
    asked.push(ms === undefined ? kind : `${kind} ${ms}`);
    return next++;
  };
  const scheduler: FrameScheduler = {
    requestAnimationFrame: (run) => add('frame', run),
    cancelAnimationFrame: (h) => void waiting.delete(h),
    setTimeout: (run, ms) => add('timer', run, ms),
    clearTimeout: (h) => void waiting.delete(h),
    ...(withIdle
      ? {
          requestIdleCallback: (run, { timeout }) => add('idle', run, timeout),
          cancelIdleCallback: (h) => void waiting.delete(h),
        }
      : {}),
  };
  /** Runs the oldest waiting call, which must be of `kind`. */
  const step = (kind: Step) => {
    const [handle, entry] = [...waiting.entries()][0] ?? [];
    expect(entry?.kind).toBe(kind);
    if (handle !== undefined) waiting.delete(handle);
    entry?.run();
  };
  return { scheduler, step, asked, waiting };
}

describe('afterFirstPaint', () => {
  it.each([
    ['with idle callbacks', true, ['frame', 'timer', 'idle'], `idle ${idleWaitMs}`],
    ['without idle callbacks', false, ['frame', 'timer', 'timer'], 'timer 200'],
  ] as const)('%s: runs only after the frame, its timer and the wait', (_c, idle, steps, last) => {
    const { scheduler, step, asked, waiting } = manualScheduler(idle);
    const work = vi.fn();
    afterFirstPaint(work, scheduler);
    for (const kind of steps) {
      expect(work).not.toHaveBeenCalled();
      step(kind);
    }
    expect(work).toHaveBeenCalledTimes(1);
    expect(asked).toEqual(['frame', 'timer 0', last]);
    expect(waiting.size).toBe(0);
  });

  it.each([0, 1, 2])(
    'cancelled after %i of its steps, never runs and leaves nothing waiting',
    (n) => {
      const { scheduler, step, waiting } = manualScheduler(true);
      const work = vi.fn();
      const cancel = afterFirstPaint(work, scheduler);
      for (const kind of (['frame', 'timer'] as const).slice(0, n)) step(kind);
      cancel();
      expect(waiting.size).toBe(0);
      expect(work).not.toHaveBeenCalled();
    },
  );
});
