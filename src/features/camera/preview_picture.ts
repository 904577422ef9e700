/** What the preview makes of a shot: the frame its picture is laid out in, and the saved metadata. */
import type { LatLng } from '../../../common/geo';
import type { PhotoMetadata } from './file/exif';
import type { ShotDetails } from './stamp/shot_details';
import { fixNotice, fixUsedText } from './stamp/fix_notice';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface PictureFrame extends Size {
  /** The logical size the picture and its stamp are laid out and painted in. */
  readonly layout: Size;
  /** Pixels saved per logical pixel of `layout`; undefined saves at the screen's pixel ratio. */
  readonly saveRatio: number | undefined;
}

/**
 * Where the stamped picture shows (its size on the page) and how it is laid
 * out. On screen scale it fills the body (the photo cut to cover it, as the
 * live camera picture shows it). At full resolution the photo keeps its
 * proportions inside the body, and is laid out at the size that would cover
 * the body, so that the stamp is drawn as it is on the screen and takes no
 * more of the picture than it does there; it is saved at the photo's own
 * pixel size.
 */
export function pictureFrame(
  body: Size,
  photo: Size | null,
  fullResolution: boolean,
): PictureFrame {
  const screenSized = {
    width: body.width,
    height: body.height,
    layout: body,
    saveRatio: undefined,
  };
  if (!fullResolution || !photo || photo.width <= 0 || photo.height <= 0) return screenSized;
  const shown = Math.min(body.width / photo.width, body.height / photo.height);
  const laidOut = Math.max(body.width / photo.width, body.height / photo.height);
  if (!(shown > 0) || !(laidOut > 0)) return screenSized;
  return {
    width: photo.width * shown,
    height: photo.height * shown,
    layout: { width: photo.width * laidOut, height: photo.height * laidOut },
    saveRatio: 1 / laidOut,
  };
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
    fixTimeMs: shot?.fix?.timestamp ?? null,
  };
}

/** What the description adds after the address: where the heading and the place came from. */
export function shotNotes(shot: ShotDetails | undefined): string[] {
  if (!shot) return [];
  const notes: string[] = [];
  if (shot.heading)
    notes.push(
      shot.heading.source === 'travel'
        ? 'Heading from the direction of travel'
        : 'Heading from the compass',
    );
  if (shot.fix) {
    notes.push(fixUsedText(shot.fix, shot.takenAtMs));
    const notice = fixNotice(shot.fix, shot.takenAtMs);
    if (notice) notes.push(notice);
  }
  return notes;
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
    notes: shotNotes(shot),
  };
}
