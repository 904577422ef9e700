/** The tile cache's byte budget, spent on the tiles used most recently. */

/** Bytes of tile answers the cache keeps at most. */
export const tileCacheBudgetBytes = 50 * 1024 * 1024;

export interface StoredTileEntry {
  readonly url: string;
  /** Bytes of the stored answer's body. */
  readonly size: number;
  /** When it was last stored or answered from the cache (ms since the epoch). */
  readonly lastUsed: number;
}

/**
 * The entries to drop so that the rest fit in `budget`: the least recently
 * used first. An entry alone larger than the budget is always dropped.
 */
export function evictions(entries: readonly StoredTileEntry[], budget: number): string[] {
  let total = entries.reduce((sum, e) => sum + e.size, 0);
  if (total <= budget) return [];
  const dropped: string[] = [];
  const oldestFirst = [...entries].sort((a, b) => a.lastUsed - b.lastUsed);
  for (const entry of oldestFirst) {
    if (total <= budget) break;
    dropped.push(entry.url);
    total -= entry.size;
  }
  return dropped;
}
