export interface CloudCore {
  /** Reads the platform's default configuration and brings the core up; resolves when done. */
  initializeApp(): Promise<void>;
  readonly configured: boolean;
}

export interface CrashRecord {
  readonly message: string;
  readonly stack: string;
  readonly fatal: boolean;
  readonly time: string;
  readonly url: string;
}

export interface CrashReporter {
  /** Records a non-fatal error once. Never throws. */
  recordError(error: unknown, fatal?: boolean): void;
  /** Sends what earlier runs could not; never rejects. */
  flush(): Promise<void>;
}

export interface Analytics {
  /** Brings the analytics service up when it is configured; logs no events. */
  start(): Promise<void>;
}
