/** Whether the map's tiles are failing, and what the map then says about it. */
import type { MessageKey } from '../../text/texts';

export type TileProblem = 'offline' | 'failing';

/** What the tiles of the current view came to. */
export interface TileCounts {
  /** Tiles of the view that are showing. */
  readonly loaded: number;
  /** Tiles of the view whose request failed. */
  readonly failed: number;
}

/**
 * The problem shown over the map, given the one shown until now. A failing
 * tile among loaded ones is no problem (the view still shows a map), and tiles
 * still on their way change nothing: only a loaded tile takes the words away.
 */
export function tileProblem(
  counts: TileCounts,
  online: boolean,
  shown: TileProblem | undefined,
): TileProblem | undefined {
  if (counts.loaded > 0) return undefined;
  if (counts.failed === 0 && shown === undefined) return undefined;
  return online ? 'failing' : 'offline';
}

export const tileProblemKey: Readonly<Record<TileProblem, MessageKey>> = {
  offline: 'platform.map.offline',
  failing: 'platform.map.failing',
};

/** Quiet time after the last tile event before failing tiles count as a problem. */
export const tileProblemDebounceMs = 800;

const firstRetryMs = 5_000;
const longestRetryMs = 60_000;

/** How long to wait before the `attempt`-th retry (from 0) of failed tiles while online. */
export function tileRetryDelay(attempt: number): number {
  return Math.min(longestRetryMs, firstRetryMs * 2 ** Math.max(0, attempt));
}
