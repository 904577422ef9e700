/** Cloud services core, crash reporter and usage analytics. */
import type { CloudCore, CrashRecord, CrashReporter, Analytics } from './contract';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Cloud core of the web build: the configuration comes from the app's own server. */
export class WebCloudCore implements CloudCore {
  private _app: FirebaseApp | undefined;
  private _options: FirebaseOptions | undefined;

  constructor(
    private readonly initUrl: string,
    private readonly fetchImpl: FetchLike,
  ) {}

  get configured(): boolean {
    return this._app !== undefined;
  }

  get app(): FirebaseApp | undefined {
    return this._app;
  }

  get options(): FirebaseOptions | undefined {
    return this._options;
  }

  async initializeApp(): Promise<void> {
    const response = await this.fetchImpl(this.initUrl, {
      headers: { accept: 'application/json' },
    });
    // No cloud project: our server says so with 204 (no console error for
    // a missing file); other hosts may simply not have the path.
    if (response.status === 204 || response.status === 404) return;
    if (!response.ok) throw new Error(`Cloud configuration: HTTP ${response.status}`);
    const options = (await response.json()) as unknown;
    if (
      typeof options !== 'object' ||
      options === null ||
      typeof (options as FirebaseOptions).appId !== 'string'
    ) {
      throw new Error('Cloud configuration has no appId');
    }
    const { initializeApp } = await import('firebase/app');
    this._options = options as FirebaseOptions;
    this._app = initializeApp(this._options);
  }
}

export class WebAnalytics implements Analytics {
  constructor(private readonly core: WebCloudCore) {}

  async start(): Promise<void> {
    const app = this.core.app;
    if (!app || !this.core.options?.measurementId) return;
    const { getAnalytics, isSupported } = await import('firebase/analytics');
    if (await isSupported()) getAnalytics(app);
  }
}

const queueKey = 'wayfell.crashQueue';
const queueLimit = 20;

interface QueueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The page's address without its query and fragment: the fragment holds the
 * route a share link opened, which never goes to a server, crash reports included.
 */
export function pageAddress(href: string): string {
  const end = href.search(/[?#]/);
  return end < 0 ? href : href.slice(0, end);
}

function isCrashRecord(value: unknown): value is CrashRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.message === 'string' &&
    typeof r.stack === 'string' &&
    typeof r.fatal === 'boolean' &&
    typeof r.time === 'string' &&
    typeof r.url === 'string'
  );
}

/**
 * Posts crash records to the app's server. Records that could not be posted
 * wait in a small local queue and are sent again at the next start.
 */
export class WebCrashReporter implements CrashReporter {
  private _sending: Promise<void> = Promise.resolve();

  constructor(
    private readonly endpoint: string,
    private readonly fetchImpl: FetchLike,
    private readonly store: QueueStore | undefined,
    private readonly location: () => string = () => globalThis.location?.href ?? '',
  ) {}

  recordError(error: unknown, fatal = false): void {
    const e = error instanceof Error ? error : new Error(String(error));
    const record: CrashRecord = {
      message: `${e.name}: ${e.message}`,
      stack: e.stack ?? '',
      fatal,
      time: new Date().toISOString(),
      url: pageAddress(this.location()),
    };
    this.enqueue(record);
    void this.flush();
  }

  /** Sends every queued record, oldest first; stops at the first failure. */
  flush(): Promise<void> {
    this._sending = this._sending.then(() => this.sendQueued());
    return this._sending;
  }

  private async sendQueued(): Promise<void> {
    for (;;) {
      const queue = this.readQueue();
      const record = queue[0];
      if (!record) return;
      try {
        const response = await this.fetchImpl(this.endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          // Records an older version queued may still carry the whole address.
          body: JSON.stringify({ ...record, url: pageAddress(record.url) }),
          keepalive: true,
        });
        // A 4xx record will never be accepted; drop it rather than retry forever.
        if (response.status >= 500) return;
      } catch {
        return;
      }
      this.writeQueue(this.readQueue().slice(1));
    }
  }

  private enqueue(record: CrashRecord): void {
    this.writeQueue([...this.readQueue(), record].slice(-queueLimit));
  }

  private _memory: CrashRecord[] = [];

  private readQueue(): CrashRecord[] {
    if (!this.store) return this._memory;
    try {
      const parsed = JSON.parse(this.store.getItem(queueKey) ?? '[]') as unknown;
      // Anything else in the stored list (a damaged or foreign entry) is
      // dropped, so it can neither be posted nor hold back the records after it.
      return Array.isArray(parsed) ? parsed.filter(isCrashRecord) : [];
    } catch {
      return [];
    }
  }

  private writeQueue(queue: CrashRecord[]): void {
    if (!this.store) {
      this._memory = queue;
      return;
    }
    try {
      if (queue.length === 0) this.store.removeItem(queueKey);
      else this.store.setItem(queueKey, JSON.stringify(queue));
    } catch {
      this._memory = queue;
    }
  }
}
