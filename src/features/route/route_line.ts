/** How a planned route is drawn on the map. */
import type { DirectionsModel } from './directions/directions_model';
import { lineBandsOf } from './directions/line_bands';
import type { MapPolyline } from '../../platform/map';
import { brandColour } from '../../ui/theme';

export const routeLineId = 'polyLine';
export const routeLineColor = brandColour;
export const routeLineWidth = 7;

/**
 * The route line for a route: the same points array, so the map can tell an
 * unchanged line, drawn at each zoom with the points that show there.
 */
export function routeLine(model: DirectionsModel | undefined): MapPolyline[] {
  if (!model) return [];
  const points = model.polylinePoints;
  return [
    {
      id: routeLineId,
      points,
      color: routeLineColor,
      width: routeLineWidth,
      pointsForZoom: (zoom) => lineBandsOf(points).at(zoom),
    },
  ];
}
