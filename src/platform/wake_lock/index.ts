export { HoldCounter, type WakeHold, type WakeLockService } from './contract';
export { WebWakeLock, type WebWakeLockDeps } from './web';
export { NativeWakeLock, type KeepAwakeApi } from './native';
