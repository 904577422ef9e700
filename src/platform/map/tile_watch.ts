/**
 * Watches one tile layer: reports when its view shows no map because its
 * tiles fail, asks for them again (when the connection returns, and now and
 * then while online), and reports when a tile shows again.
 */
import {
  tileProblem,
  tileProblemDebounceMs,
  tileRetryDelay,
  type TileCounts,
  type TileProblem,
} from './tile_health';

const failedClass = 'wayfell-tile-failed';

/** What the watch needs of a tile layer (Leaflet's, in the app). */
export interface WatchedTiles {
  getContainer(): HTMLElement | null | undefined;
  redraw(): unknown;
  on(type: 'tileerror' | 'tileload', handler: (e: { tile: HTMLElement }) => void): unknown;
  off(type: 'tileerror' | 'tileload', handler: (e: { tile: HTMLElement }) => void): unknown;
}

function countTiles(layer: WatchedTiles): TileCounts {
  const container = layer.getContainer();
  if (!container) return { loaded: 0, failed: 0 };
  return {
    loaded: container.querySelectorAll('img.leaflet-tile-loaded').length,
    failed: container.querySelectorAll(`img.${failedClass}`).length,
  };
}

export function watchTiles(
  layer: WatchedTiles,
  onChange: (problem: TileProblem | undefined) => void,
): () => void {
  let shown: TileProblem | undefined;
  let settle: ReturnType<typeof setTimeout> | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let attempt = 0;

  const show = (problem: TileProblem | undefined) => {
    if (problem === shown) return;
    shown = problem;
    onChange(problem);
  };
  const scheduleRetry = () => {
    if (retry !== undefined || shown === undefined || !navigator.onLine) return;
    retry = setTimeout(() => {
      retry = undefined;
      attempt += 1;
      layer.redraw();
    }, tileRetryDelay(attempt));
  };
  const evaluate = () => {
    settle = undefined;
    show(tileProblem(countTiles(layer), navigator.onLine, shown));
    scheduleRetry();
  };
  const later = () => {
    clearTimeout(settle);
    settle = setTimeout(evaluate, tileProblemDebounceMs);
  };
  const failed = (e: { tile: HTMLElement }) => {
    e.tile.classList.add(failedClass);
    later();
  };
  const loaded = () => {
    attempt = 0;
    clearTimeout(retry);
    retry = undefined;
    show(undefined);
  };
  // Back online, the tiles are asked for again at once; the words change only
  // if they fail again.
  const online = () => {
    clearTimeout(retry);
    retry = undefined;
    if (shown !== undefined) layer.redraw();
    later();
  };
  const offline = () => {
    clearTimeout(retry);
    retry = undefined;
    evaluate();
  };

  layer.on('tileerror', failed);
  layer.on('tileload', loaded);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    layer.off('tileerror', failed);
    layer.off('tileload', loaded);
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
    clearTimeout(settle);
    clearTimeout(retry);
  };
}
