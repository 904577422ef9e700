/** What the preview makes of a shot: the frame its picture is laid out in, and the saved metadata. */
import type { LatLng } from '../../../common/geo';
import type { PhotoMetadata } from './file/exif';
import type { ShotDetails } from './stamp/shot_details';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface PictureFrame extends Size {
  /** Pixels saved per logical pixel; undefined saves at the screen's pixel ratio. */
  readonly saveRatio: number | undefined;
}

/**
 * The logical size the stamped picture is laid out in, and the scale it is
 * saved at. On screen scale it fills the body (the photo cut to cover it, as
 * the live camera picture shows it); at full
 * resolution it keeps the photo's proportions inside the body and is saved at
 * the photo's own pixel size, so the stamp keeps its size relative to the picture.
 */
export function pictureFrame(
  body: Size,
  photo: Size | null,
  fullResolution: boolean,
): PictureFrame {
  const screenSized = { width: body.width, height: body.height, saveRatio: undefined };
  if (!fullResolution || !photo || photo.width <= 0 || photo.height <= 0) return screenSized;
  const scale = Math.min(body.width / photo.width, body.height / photo.height);
  if (!(scale > 0)) return screenSized;
  return { width: photo.width * scale, height: photo.height * scale, saveRatio: 1 / scale };
}

/** Where the shot was taken, when the page knew it. */
function shotPosition(
  coordinates: LatLng,
  shot: ShotDetails | undefined,
): PhotoMetadata['position'] {
  // Without shot details (0, 0) is the page's "no fix yet", not a place.
  const hasFix = shot
    ? shot.fix !== null
    : coordinates.latitude !== 0 || coordinates.longitude !== 0;
  if (!hasFix) return null;
  return {
    latitude: coordinates.latitude,
    longitude: coordinates.longitude,
    altitude: shot?.fix?.altitude ?? null,
  };
}

/** The metadata of a save: the fix (when there was one), the time, the heading and the address. */
export function photoMetadata(
  coordinates: LatLng,
  address: string,
  shot: ShotDetails | undefined,
  now: () => number = Date.now,
): PhotoMetadata {
  const takenAtMs = shot?.takenAtMs ?? now();
  return {
    position: shotPosition(coordinates, shot),
    takenAtMs,
    utcOffsetMinutes: shot?.utcOffsetMinutes ?? -new Date(takenAtMs).getTimezoneOffset(),
    heading: shot?.heading ?? null,
    // The two leading spaces of the stamp's address are layout, not part of the place.
    description: address.trim(),
  };
}
