/** How a planned route is drawn on the map. */
import type { DirectionsModel } from './directions/directions_model';
import type { MapPolyline } from '../../platform/map';
import { brandColour } from '../../ui/theme';

export const routeLineId = 'polyLine';
export const routeLineColor = brandColour;
export const routeLineWidth = 7;

/** The route line for a route: the same points array, so the map can tell an unchanged line. */
export function routeLine(model: DirectionsModel | undefined): MapPolyline[] {
  if (!model) return [];
  return [
    { id: routeLineId, points: model.polylinePoints, color: routeLineColor, width: routeLineWidth },
  ];
}
