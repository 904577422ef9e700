/**
 * Keep-awake in the phone apps through `@capacitor-community/keep-awake`. The
 * flag it sets belongs to the app's window, which the system only honours while
 * the app is in front: going to the background gives it up by itself and
 * returning takes it again.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { HoldCounter, type WakeHold, type WakeLockService } from './contract';

export type KeepAwakeApi = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

export class NativeWakeLock implements WakeLockService {
  // Calls go out in order, so the last one (awake or asleep) is what holds.
  private readonly _holds = new HoldCounter(
    () => void this.plugin.keepAwake().catch(() => undefined),
    () => void this.plugin.allowSleep().catch(() => undefined),
  );

  constructor(private readonly plugin: KeepAwakeApi) {}

  keepAwake(): WakeHold {
    return this._holds.hold();
  }
}
