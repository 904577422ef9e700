/**
 * A drawn line whose points follow the zoom: a long route is drawn with the
 * points its zoom shows (see `MapPolyline.pointsForZoom`), so that neither a
 * redraw nor the browser's hit-testing and painting walk every point of it.
 */
import type L from 'leaflet';
import { mapLatLng, type LatLng } from '../../../common/geo';
import type { MapPolyline } from './contract';

/** Leaflet's position for one of ours, folded into its ranges as the map's own are. */
export function leafletPoint(p: LatLng): L.LatLngLiteral {
  const folded = mapLatLng(p.latitude, p.longitude);
  return { lat: folded.latitude, lng: folded.longitude };
}

/** Whether a drawn line still shows what `b` asks for, so that it need not be drawn again. */
export function sameLine(a: MapPolyline, b: MapPolyline): boolean {
  return (
    a.points === b.points &&
    a.color === b.color &&
    a.width === b.width &&
    a.behind === b.behind &&
    a.label === b.label
  );
}

/** The points a line is drawn with at the map's zoom now. */
export function pointsShown(map: L.Map, desired: MapPolyline): readonly LatLng[] {
  return desired.pointsForZoom?.(map.getZoom()) ?? desired.points;
}

/**
 * Redraws `line` with the points of each new zoom once a zoom ends; the
 * returned function stops following. The drawn count is kept in
 * `data-drawn-points` beside the line's own `data-points`.
 */
export function followZoom(map: L.Map, line: L.Polyline, desired: MapPolyline): () => void {
  const pick = desired.pointsForZoom;
  let shown = pointsShown(map, desired);
  line.getElement()?.setAttribute('data-drawn-points', String(shown.length));
  if (!pick) return () => undefined;
  const onZoom = () => {
    const next = pick(map.getZoom());
    if (next === shown) return;
    shown = next;
    line.setLatLngs(next.map(leafletPoint));
    line.getElement()?.setAttribute('data-drawn-points', String(next.length));
  };
  map.on('zoomend', onZoom);
  return () => map.off('zoomend', onZoom);
}
