/**
 * Watches one tile layer: reports when its view shows no map because its
 * tiles fail, asks for them again (when the connection returns, and now and
 * then while online), and reports when a tile shows again.
 */
import type L from 'leaflet';
import {
  tileProblem,
  tileProblemDebounceMs,
  tileRetryDelay,
  type TileCounts,
  type TileProblem,
} from './tile_health';

const failedClass = 'wayfell-tile-failed';

function countTiles(layer: L.TileLayer): TileCounts {
  const container = layer.getContainer();
  if (!container) return { loaded: 0, failed: 0 };
  return {
    loaded: container.querySelectorAll('img.leaflet-tile-loaded').length,
    failed: container.querySelectorAll(`img.${failedClass}`).length,
  };
}

export function watchTiles(
  layer: L.TileLayer,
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
  const failed = (e: L.TileErrorEvent) => {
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
