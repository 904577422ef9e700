/** The route in the store as a GPX file, saved where the camera's pictures go. */
import { gpxDocument, gpxFileName } from './gpx';
import { localDateTimeOf } from '../../../text/local_date_time';
import type { DirectionsModel } from '../directions/directions_model';
import type { GallerySaver } from '../../../platform/camera';
import { htmlToText } from './instruction_text';

export const gpxSavedMessage = 'Route saved as GPX';
export const gpxFailedMessage = 'Could not save the route';

export function routeGpxText(model: DirectionsModel, now: Date): string {
  return gpxDocument({
    name: `Route ${model.totalDistance}, ${model.totalDuration}`,
    line: model.polylinePoints,
    steps: model.steps.flatMap((step) =>
      step.startLocation
        ? [{ at: step.startLocation, text: htmlToText(step.htmlInstructions) }]
        : [],
    ),
    time: now,
  });
}

/** Saves the route; resolves with the short message to show. */
export async function saveRouteGpx(
  model: DirectionsModel,
  saver: GallerySaver,
  now: Date = new Date(),
): Promise<string> {
  try {
    await saver.saveFile(new TextEncoder().encode(routeGpxText(model, now)), {
      name: gpxFileName(localDateTimeOf(now.getTime() * 1000)),
      type: 'application/gpx+xml',
    });
    return gpxSavedMessage;
  } catch {
    return gpxFailedMessage;
  }
}
