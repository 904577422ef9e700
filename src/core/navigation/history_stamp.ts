/**
 * What the page stack writes into each history entry it makes: the entry's
 * depth above the run's first entry, and which run of the page made it (after
 * a reload, the entries of the earlier run are still in the browser's list).
 */
export interface HistoryStamp {
  readonly wayfellDepth: number;
  readonly wayfellRun: string;
}

/** Where a history move landed, read from the entry's state. */
export type Landing =
  | { readonly kind: 'ours'; readonly depth: number }
  | { readonly kind: 'earlierRun' }
  | { readonly kind: 'foreign' };

export function newRunId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export function stamp(depth: number, run: string): HistoryStamp {
  return { wayfellDepth: depth, wayfellRun: run };
}

export function readLanding(state: unknown, run: string): Landing {
  if (typeof state !== 'object' || state === null) return { kind: 'foreign' };
  const { wayfellDepth: depth, wayfellRun: madeBy } = state as Partial<Record<string, unknown>>;
  // An entry without a depth is someone else's (a fragment the user typed, say).
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0)
    return { kind: 'foreign' };
  return madeBy === run ? { kind: 'ours', depth } : { kind: 'earlierRun' };
}
