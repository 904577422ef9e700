/** The shutter press's own fix, waited for at most `freshFixDeadlineMs`, and given up at once when the page goes. */
import type { PositionService } from '../../../platform/position';
import { freshFixDeadlineMs, type ReceivedFix } from './shot_fix';

export class FreshFixRequests {
  /** Each ends its wait at once. */
  private readonly _waits = new Set<() => void>();

  constructor(
    private readonly position: Pick<PositionService, 'getCurrentPosition'>,
    private readonly now: () => number,
  ) {}

  /** A fix of its own, or null when none comes in time (or the request fails). */
  request(): Promise<ReceivedFix | null> {
    return new Promise((resolve) => {
      const finish = (answer: ReceivedFix | null) => {
        clearTimeout(timer);
        this._waits.delete(giveUp);
        resolve(answer);
      };
      const giveUp = () => finish(null);
      const timer = setTimeout(giveUp, freshFixDeadlineMs);
      this._waits.add(giveUp);
      this.position.getCurrentPosition({ highAccuracy: true, timeoutMs: freshFixDeadlineMs }).then(
        (fix) => finish({ fix, receivedAtMs: this.now() }),
        () => finish(null),
      );
    });
  }

  /** Ends every wait with null; the answers that come later are dropped. */
  cancelAll(): void {
    for (const giveUp of [...this._waits]) giveUp();
  }
}
