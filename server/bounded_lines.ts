/**
 * Log lines that may come once per request (a client leaving, a full queue)
 * or once per flap of a dependency: the first is written at once, the ones
 * that follow within an interval are only counted, and one line at the end of
 * the interval says how many there were ("… (37 more in the last 60 s)").
 * While they keep coming, that is one line per interval, not one per event.
 */
import type { FastifyBaseLogger } from 'fastify';

type Level = 'info' | 'warn';

interface Window {
  readonly msg: string;
  more: number;
  readonly level: Level;
  readonly fields: Record<string, unknown>;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class BoundedLines {
  private readonly windows = new Map<string, Window>();
  private stopped = false;

  constructor(
    private readonly log: FastifyBaseLogger,
    readonly intervalMs = 60_000,
  ) {}

  /** Writes `msg` now, or counts it when it was written within the interval. */
  write(level: Level, msg: string, fields: Record<string, unknown> = {}): void {
    // Lines of one message with other fields (another path) are counted apart.
    const key = `${msg}\u0000${JSON.stringify(fields)}`;
    const open = this.windows.get(key);
    if (open) {
      open.more++;
      return;
    }
    this.log[level](fields, msg);
    if (this.stopped) return;
    const window: Window = { msg, more: 0, level, fields, timer: undefined };
    this.windows.set(key, window);
    this.arm(key, window);
  }

  /** Writes what was counted and lets no timer run on (the server is closing). */
  stop(): void {
    this.stopped = true;
    for (const window of this.windows.values()) {
      clearTimeout(window.timer);
      this.summarise(window);
    }
    this.windows.clear();
  }

  private arm(key: string, window: Window): void {
    window.timer = setTimeout(() => {
      if (window.more === 0) {
        this.windows.delete(key);
        return;
      }
      this.summarise(window);
      window.more = 0;
      this.arm(key, window);
    }, this.intervalMs);
    window.timer.unref();
  }

  private summarise({ msg, ...window }: Window): void {
    if (window.more === 0) return;
    const seconds = Math.round(this.intervalMs / 1000);
    this.log[window.level](
      { ...window.fields, more: window.more },
      `${msg} (${window.more} more in the last ${seconds} s)`,
    );
  }
}
