/**
 * When the code kept out of the first script is fetched: after the first
 * frame has been painted and the browser has a moment free, not while the
 * splash screen is on its way. Fetched earlier, its forty-odd files competed
 * with the first paint for the network and the main thread, and the first
 * paint's time on a slow phone swung by seconds from one load to the next.
 */

/** The browser's timing calls this needs; a test passes its own. */
export interface FrameScheduler {
  requestAnimationFrame(run: () => void): number;
  cancelAnimationFrame(handle: number): void;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  /** Absent in some browsers (older Safari): a short timer stands in. */
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** At the latest this long after the first frame, idle or not. */
export const idleWaitMs = 2000;
/** Where the browser has no idle callback: the wait after the first frame. */
const noIdleDelayMs = 200;

function browserScheduler(): FrameScheduler | undefined {
  const g = globalThis as Partial<FrameScheduler>;
  if (typeof g.requestAnimationFrame !== 'function') return undefined;
  return {
    requestAnimationFrame: (run) => g.requestAnimationFrame?.(run) ?? 0,
    cancelAnimationFrame: (handle) => g.cancelAnimationFrame?.(handle),
    setTimeout: (run, ms) => Number(globalThis.setTimeout(run, ms)),
    clearTimeout: (handle) => globalThis.clearTimeout(handle),
    ...(typeof g.requestIdleCallback === 'function'
      ? {
          requestIdleCallback: (run, options) => g.requestIdleCallback?.(run, options) ?? 0,
          cancelIdleCallback: (handle) => g.cancelIdleCallback?.(handle),
        }
      : {}),
  };
}

/**
 * Runs `work` once, after the next frame is painted and then when the browser
 * is idle (within {@link idleWaitMs}). The returned function cancels it if it
 * has not run. Without frames (no window, as in a worker) it runs on a timer.
 */
export function afterFirstPaint(
  work: () => void,
  scheduler: FrameScheduler | undefined = browserScheduler(),
): () => void {
  if (!scheduler) {
    const timer = globalThis.setTimeout(work, noIdleDelayMs);
    return () => globalThis.clearTimeout(timer);
  }
  let cancel: () => void;
  // A frame's callback runs before that frame is painted; a timer set from it
  // runs after.
  const frame = scheduler.requestAnimationFrame(() => {
    const timer = scheduler.setTimeout(() => {
      const { requestIdleCallback, cancelIdleCallback } = scheduler;
      if (requestIdleCallback) {
        const idle = requestIdleCallback(work, { timeout: idleWaitMs });
        cancel = () => cancelIdleCallback?.(idle);
      } else {
        const later = scheduler.setTimeout(work, noIdleDelayMs);
        cancel = () => scheduler.clearTimeout(later);
      }
    }, 0);
    cancel = () => scheduler.clearTimeout(timer);
  });
  cancel = () => scheduler.cancelAnimationFrame(frame);
  return () => cancel();
}
