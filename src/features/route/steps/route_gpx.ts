/** The route in the store as a GPX file, saved where the camera's pictures go. */
import { gpxDocument, gpxFileName } from './gpx';
import { localDateTimeOf } from '../../../text/local_date_time';
import type { DirectionsModel } from '../directions/directions_model';
import type { GallerySaver } from '../../../platform/camera';
import { htmlToText } from './instruction_text';
import { firstTexts } from '../../../text/catalogues';
import type { MessageKey, Texts } from '../../../text/texts';

export const gpxSavedMessage: MessageKey = 'route.gpx.saved';
export const gpxFailedMessage: MessageKey = 'route.gpx.failed';

/** `texts` name the route inside the file, in the user's language. */
export function routeGpxText(model: DirectionsModel, now: Date, texts: Texts = firstTexts): string {
  return gpxDocument({
    name: texts.t('route.gpx.name', {
      distance: model.totalDistance,
      duration: model.totalDuration,
    }),
    line: model.polylinePoints,
    steps: model.steps.flatMap((step) =>
      step.startLocation
        ? [{ at: step.startLocation, text: htmlToText(step.htmlInstructions) }]
        : [],
    ),
    time: now,
  });
}

/** Saves the route; resolves with the short message to show, as its key. */
export async function saveRouteGpx(
  model: DirectionsModel,
  saver: GallerySaver,
  now: Date = new Date(),
  texts: Texts = firstTexts,
): Promise<MessageKey> {
  try {
    await saver.saveFile(new TextEncoder().encode(routeGpxText(model, now, texts)), {
      name: gpxFileName(localDateTimeOf(now.getTime() * 1000)),
      type: 'application/gpx+xml',
    });
    return gpxSavedMessage;
  } catch {
    return gpxFailedMessage;
  }
}
