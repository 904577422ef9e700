/**
 * A small store of recent answers in this instance's memory, bounded in
 * entries and in bytes (as JSON text): the oldest entry goes first, and an
 * answer larger than the whole byte bound is not kept at all. Entries past
 * their time to live read as missing.
 */
export interface AnswerCacheBounds {
  readonly maxEntries: number;
  readonly maxBytes: number;
  readonly ttlMs: number;
}

interface Entry<T> {
  readonly at: number;
  readonly value: T;
  readonly bytes: number;
}

export class AnswerCache<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private total = 0;

  constructor(
    private readonly bounds: AnswerCacheBounds,
    private readonly now: () => number = Date.now,
  ) {}

  /** The bytes held now, keys not counted. */
  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.now() - entry.at > this.bounds.ttlMs) {
      this.drop(key);
      return undefined;
    }
    return entry.value;
  }

  /** Keeps `value`, whose size is `bytes` (its JSON text's, unless given). */
  set(key: string, value: T, bytes = Buffer.byteLength(JSON.stringify(value))): void {
    this.drop(key);
    if (bytes > this.bounds.maxBytes) return;
    this.entries.set(key, { at: this.now(), value, bytes });
    this.total += bytes;
    while (this.entries.size > this.bounds.maxEntries || this.total > this.bounds.maxBytes) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.total -= entry.bytes;
  }
}
