/**
 * The stored tiles: their answers in one Cache Storage cache, and beside them
 * an index of sizes, times and freshness, kept in the same cache so that both
 * go together when the site's data is cleared.
 */
import { evictions, type StoredTileEntry } from './budget';

export const tileCacheName = 'wayfell-tiles';

const indexWriteDelayMs = 500;

export interface IndexEntry extends StoredTileEntry {
  readonly storedAt: number;
  readonly freshUntil: number;
  readonly fallback: boolean;
}

export class TileStore {
  private index: Map<string, IndexEntry> | undefined;
  private loading: Promise<Map<string, IndexEntry>> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private pendingSave: Promise<void> | undefined;

  constructor(
    private readonly indexUrl: string,
    private readonly budget: number,
  ) {}

  private async load(): Promise<Map<string, IndexEntry>> {
    const cache = await caches.open(tileCacheName);
    const saved = await cache.match(this.indexUrl);
    const entries = saved ? ((await saved.json().catch(() => [])) as IndexEntry[]) : [];
    const index = new Map(entries.map((e) => [e.url, e]));
    // Answers the index lost (the worker stopped before it was saved) would
    // never be counted or dropped: they go now.
    for (const request of await cache.keys()) {
      if (request.url !== this.indexUrl && !index.has(request.url)) await cache.delete(request);
    }
    this.index = index;
    return index;
  }

  private entries(): Promise<Map<string, IndexEntry>> {
    if (this.index) return Promise.resolve(this.index);
    this.loading ??= this.load();
    return this.loading;
  }

  /** The stored answer for `url` with what the index knows of it, if both are there. */
  async lookup(url: string): Promise<{ entry: IndexEntry; response: Response } | undefined> {
    const entry = (await this.entries()).get(url);
    if (!entry) return undefined;
    const response = await (await caches.open(tileCacheName)).match(url);
    return response ? { entry, response } : undefined;
  }

  /** Counts `url` as just used, so that it is among the last to go. */
  async touch(url: string, now: number): Promise<void> {
    const index = await this.entries();
    const entry = index.get(url);
    if (!entry) return;
    index.set(url, { ...entry, lastUsed: now });
    await this.save();
  }

  /** Keeps `body` for `url`, then drops the least recently used tiles over the budget. */
  async put(
    url: string,
    body: ArrayBuffer,
    headers: Headers,
    kept: Omit<IndexEntry, 'url' | 'size' | 'lastUsed'>,
  ): Promise<void> {
    if (body.byteLength > this.budget) return;
    // The index first: loading it drops answers it does not know.
    const index = await this.entries();
    const cache = await caches.open(tileCacheName);
    await cache.put(url, new Response(body, { status: 200, headers }));
    index.set(url, { ...kept, url, size: body.byteLength, lastUsed: kept.storedAt });
    for (const dropped of evictions([...index.values()], this.budget)) {
      index.delete(dropped);
      await cache.delete(dropped);
    }
    await this.save();
  }

  /** Forgets `url` (its copy may no longer be shown). */
  async remove(url: string): Promise<void> {
    const index = await this.entries();
    if (!index.delete(url)) return;
    await (await caches.open(tileCacheName)).delete(url);
    await this.save();
  }

  /**
   * Writes the index a moment after a change: the changes of one map view
   * (a few dozen tiles) go in one write, and writes never overlap.
   */
  private save(): Promise<void> {
    this.pendingSave ??= this.saving
      .then(() => new Promise((resolve) => setTimeout(resolve, indexWriteDelayMs)))
      .then(async () => {
        this.pendingSave = undefined;
        const cache = await caches.open(tileCacheName);
        const entries = [...(this.index?.values() ?? [])];
        await cache.put(
          this.indexUrl,
          new Response(JSON.stringify(entries), {
            headers: { 'content-type': 'application/json' },
          }),
        );
      });
    this.saving = this.pendingSave.catch(() => undefined);
    return this.pendingSave;
  }
}
