/**
 * A small TIFF/EXIF writer for the metadata a stamped photo carries: where it
 * was taken (GPS), when (with the local offset), which way the camera looked
 * and the address as the image description. The result is the body of a PNG
 * `eXIf` chunk (big-endian TIFF, no "Exif\0\0" prefix).
 */
import type { HeadingReference } from '../../../platform/heading';

export interface PhotoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres above sea level; null when unknown. */
  readonly altitude: number | null;
  /** When the fix was made, milliseconds since the epoch by the fix's own clock; no GPS time when left out. */
  readonly fixTimeMs?: number | null;
}

export interface PhotoHeading {
  /** Degrees clockwise from north. */
  readonly degrees: number;
  readonly reference: HeadingReference;
}

export interface PhotoMetadata {
  /** Null when no fix was available: no GPS block is written then. */
  readonly position: PhotoPosition | null;
  /** Milliseconds since the epoch. */
  readonly takenAtMs: number;
  /** Minutes east of UTC of the local time the shot was taken in (+60 in Paris in winter). */
  readonly utcOffsetMinutes: number;
  readonly heading: PhotoHeading | null;
  readonly description: string;
  /** Sentences after the address in the description: which fix and heading the photo carries. */
  readonly notes?: readonly string[];
}

const Type = {
  Byte: 1,
  Ascii: 2,
  Long: 4,
  Rational: 5,
  Undefined: 7,
} as const;
type Type = (typeof Type)[keyof typeof Type];

const typeSize: Record<Type, number> = {
  [Type.Byte]: 1,
  [Type.Ascii]: 1,
  [Type.Long]: 4,
  [Type.Rational]: 8,
  [Type.Undefined]: 1,
};

const Tag = {
  imageDescription: 0x010e,
  exifIfd: 0x8769,
  gpsIfd: 0x8825,
  exifVersion: 0x9000,
  dateTimeOriginal: 0x9003,
  offsetTimeOriginal: 0x9011,
  gpsVersionId: 0x0000,
  gpsLatitudeRef: 0x0001,
  gpsLatitude: 0x0002,
  gpsLongitudeRef: 0x0003,
  gpsLongitude: 0x0004,
  gpsAltitudeRef: 0x0005,
  gpsAltitude: 0x0006,
  gpsTimeStamp: 0x0007,
  gpsImgDirectionRef: 0x0010,
  gpsImgDirection: 0x0011,
  gpsDateStamp: 0x001d,
} as const;

type Rational = readonly [numerator: number, denominator: number];

interface Entry {
  readonly tag: number;
  readonly type: Type;
  /** Element count (bytes for ASCII/BYTE/UNDEFINED, pairs for RATIONAL). */
  readonly count: number;
  readonly write: (view: DataView, at: number) => void;
}

function asciiEntry(tag: number, text: string): Entry {
  // EXIF asks for 7-bit ASCII; readers take UTF-8 here, which keeps place names
  // such as "Île-de-France" intact.
  const bytes = new TextEncoder().encode(text);
  return {
    tag,
    type: Type.Ascii,
    count: bytes.length + 1,
    write: (view, at) => {
      bytes.forEach((b, i) => view.setUint8(at + i, b));
      view.setUint8(at + bytes.length, 0);
    },
  };
}

function bytesEntry(
  tag: number,
  type: typeof Type.Byte | typeof Type.Undefined,
  bytes: number[],
): Entry {
  return {
    tag,
    type,
    count: bytes.length,
    write: (view, at) => bytes.forEach((b, i) => view.setUint8(at + i, b)),
  };
}

function longEntry(tag: number, value: number): Entry {
  return { tag, type: Type.Long, count: 1, write: (view, at) => view.setUint32(at, value) };
}

function rationalEntry(tag: number, values: readonly Rational[]): Entry {
  return {
    tag,
    type: Type.Rational,
    count: values.length,
    write: (view, at) =>
      values.forEach(([n, d], i) => {
        view.setUint32(at + i * 8, n);
        view.setUint32(at + i * 8 + 4, d);
      }),
  };
}

function entrySize(entry: Entry): number {
  return typeSize[entry.type] * entry.count;
}

/** Bytes an IFD takes with its out-of-line values, each kept at an even offset. */
function ifdSize(entries: readonly Entry[]): number {
  let size = 2 + entries.length * 12 + 4;
  for (const e of entries) {
    const s = entrySize(e);
    if (s > 4) size += s + (s % 2);
  }
  return size;
}

function writeIfd(view: DataView, at: number, entries: readonly Entry[]): void {
  const sorted = [...entries].sort((a, b) => a.tag - b.tag);
  view.setUint16(at, sorted.length);
  let data = at + 2 + sorted.length * 12 + 4;
  sorted.forEach((e, i) => {
    const slot = at + 2 + i * 12;
    view.setUint16(slot, e.tag);
    view.setUint16(slot + 2, e.type);
    view.setUint32(slot + 4, e.count);
    const size = entrySize(e);
    if (size <= 4) {
      e.write(view, slot + 8);
    } else {
      view.setUint32(slot + 8, data);
      e.write(view, data);
      data += size + (size % 2);
    }
  });
  // No next IFD (no thumbnail).
  view.setUint32(at + 2 + sorted.length * 12, 0);
}

/**
 * Degrees, minutes and seconds of an angle's magnitude, the seconds rounded to
 * `secondDecimals` places (a thousandth of a second is about 3 cm on the ground).
 */
export function degreesMinutesSecondsOf(
  value: number,
  secondDecimals = 3,
): { degrees: number; minutes: number; seconds: number } {
  const perSecond = 10 ** secondDecimals;
  const perMinute = 60 * perSecond;
  const perDegree = 60 * perMinute;
  // Rounded once, in whole units of the last place, so that 59.9999" carries into the minute.
  const total = Math.round(Math.abs(value) * perDegree);
  const degrees = Math.floor(total / perDegree);
  const rest = total - degrees * perDegree;
  const minutes = Math.floor(rest / perMinute);
  return { degrees, minutes, seconds: (rest - minutes * perMinute) / perSecond };
}

/** Decimals of the seconds written: a ten-thousandth of a second is 3 mm on the ground. */
const secondDecimals = 4;

function dmsRationals(value: number): Rational[] {
  const { degrees, minutes, seconds } = degreesMinutesSecondsOf(value, secondDecimals);
  const perSecond = 10 ** secondDecimals;
  return [
    [degrees, 1],
    [minutes, 1],
    [Math.round(seconds * perSecond), perSecond],
  ];
}

/** GPSDateStamp and GPSTimeStamp of a fix's time (UTC), or nothing when it is no date a tag holds. */
function gpsTimeEntries(fixTimeMs: number | null | undefined): Entry[] {
  if (fixTimeMs === null || fixTimeMs === undefined || !(fixTimeMs > 0)) return [];
  const time = new Date(fixTimeMs);
  const year = time.getUTCFullYear();
  if (!(year <= 9999)) return [];
  const date = `${pad(year, 4)}:${pad(time.getUTCMonth() + 1)}:${pad(time.getUTCDate())}`;
  const secondsMs = time.getUTCSeconds() * 1000 + time.getUTCMilliseconds();
  return [
    asciiEntry(Tag.gpsDateStamp, date),
    rationalEntry(Tag.gpsTimeStamp, [
      [time.getUTCHours(), 1],
      [time.getUTCMinutes(), 1],
      [secondsMs, 1000],
    ]),
  ];
}

function hundredths(value: number): Rational {
  return [Math.round(value * 100), 100];
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "YYYY:MM:DD HH:MM:SS" of the local time at `utcOffsetMinutes`. */
export function exifDateTime(epochMs: number, utcOffsetMinutes: number): string {
  const local = new Date(Math.floor(epochMs / 1000) * 1000 + utcOffsetMinutes * 60_000);
  const date = `${pad(local.getUTCFullYear(), 4)}:${pad(local.getUTCMonth() + 1)}:${pad(local.getUTCDate())}`;
  const time = `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`;
  return `${date} ${time}`;
}

/** "+HH:MM" / "-HH:MM" of an offset east of UTC. */
export function exifOffset(utcOffsetMinutes: number): string {
  const sign = utcOffsetMinutes < 0 ? '-' : '+';
  const magnitude = Math.abs(Math.round(utcOffsetMinutes));
  return `${sign}${pad(Math.floor(magnitude / 60))}:${pad(magnitude % 60)}`;
}

// What the tags can hold: hundredths of a metre in an unsigned 32-bit count,
// four-digit years, offsets of less than a day.
const maxAltitudeMetres = 0xffffffff / 100;
const maxOffsetMinutes = 24 * 60 - 1;

/** A position a reader can trust: both angles finite and on the globe. */
function isOnGlobe(position: PhotoPosition): boolean {
  return Math.abs(position.latitude) <= 90 && Math.abs(position.longitude) <= 180;
}

function hasWritableAltitude(position: PhotoPosition): position is PhotoPosition & {
  readonly altitude: number;
} {
  return position.altitude !== null && Math.abs(position.altitude) <= maxAltitudeMetres;
}

function hasWritableOffset(utcOffsetMinutes: number): boolean {
  return Math.abs(utcOffsetMinutes) <= maxOffsetMinutes;
}

/** The local time's text, or null when the instant is no date a four-digit year holds. */
function localDateTimeText(epochMs: number, utcOffsetMinutes: number): string | null {
  const localMs = epochMs + utcOffsetMinutes * 60_000;
  const year = new Date(localMs).getUTCFullYear();
  if (!(year >= 0 && year <= 9999)) return null;
  return exifDateTime(epochMs, utcOffsetMinutes);
}

function gpsEntries(position: PhotoPosition | null, heading: PhotoHeading | null): Entry[] {
  const entries: Entry[] = [];
  // A value a tag cannot hold is left out rather than written as something else.
  if (position && isOnGlobe(position)) {
    entries.push(
      asciiEntry(Tag.gpsLatitudeRef, position.latitude < 0 ? 'S' : 'N'),
      rationalEntry(Tag.gpsLatitude, dmsRationals(position.latitude)),
      asciiEntry(Tag.gpsLongitudeRef, position.longitude < 0 ? 'W' : 'E'),
      rationalEntry(Tag.gpsLongitude, dmsRationals(position.longitude)),
    );
    if (hasWritableAltitude(position)) {
      entries.push(
        bytesEntry(Tag.gpsAltitudeRef, Type.Byte, [position.altitude < 0 ? 1 : 0]),
        rationalEntry(Tag.gpsAltitude, [hundredths(Math.abs(position.altitude))]),
      );
    }
    entries.push(...gpsTimeEntries(position.fixTimeMs));
  }
  if (heading && Number.isFinite(heading.degrees)) {
    const degrees = ((heading.degrees % 360) + 360) % 360;
    entries.push(
      asciiEntry(Tag.gpsImgDirectionRef, heading.reference === 'true' ? 'T' : 'M'),
      rationalEntry(Tag.gpsImgDirection, [hundredths(degrees >= 359.995 ? 0 : degrees)]),
    );
  }
  if (entries.length > 0) entries.push(bytesEntry(Tag.gpsVersionId, Type.Byte, [2, 3, 0, 0]));
  return entries;
}

/** The address, then the notes: "Paris,Île-de-France, France. Heading from the compass." */
export function descriptionText(meta: Pick<PhotoMetadata, 'description' | 'notes'>): string {
  const notes = (meta.notes ?? []).filter((n) => n !== '');
  if (notes.length === 0) return meta.description;
  const sentences = notes.map((n) => (n.endsWith('.') ? n : `${n}.`)).join(' ');
  return meta.description === '' ? sentences : `${meta.description}. ${sentences}`;
}

/** The TIFF structure of `meta`, ready to be the data of an `eXIf` chunk. */
export function exifBytes(meta: PhotoMetadata): Uint8Array {
  const exif: Entry[] = [
    bytesEntry(
      Tag.exifVersion,
      Type.Undefined,
      [...'0232'].map((c) => c.charCodeAt(0)),
    ),
  ];
  // Without a sound offset the local time is not known either: both are left out.
  const dateTime = hasWritableOffset(meta.utcOffsetMinutes)
    ? localDateTimeText(meta.takenAtMs, meta.utcOffsetMinutes)
    : null;
  if (dateTime !== null) {
    exif.push(
      asciiEntry(Tag.dateTimeOriginal, dateTime),
      asciiEntry(Tag.offsetTimeOriginal, exifOffset(meta.utcOffsetMinutes)),
    );
  }
  const gps = gpsEntries(meta.position, meta.heading);

  // Sub-IFD pointers are placeholders while sizes are worked out; their size does not change.
  const description = descriptionText(meta);
  const ifd0 = (exifAt: number, gpsAt: number): Entry[] => [
    ...(description !== '' ? [asciiEntry(Tag.imageDescription, description)] : []),
    longEntry(Tag.exifIfd, exifAt),
    ...(gps.length > 0 ? [longEntry(Tag.gpsIfd, gpsAt)] : []),
  ];
  const ifd0At = 8;
  const exifAt = ifd0At + ifdSize(ifd0(0, 0));
  const gpsAt = exifAt + ifdSize(exif);
  const total = gpsAt + (gps.length > 0 ? ifdSize(gps) : 0);

  const bytes = new Uint8Array(total);
  const view = new DataView(bytes.buffer);
  bytes.set([0x4d, 0x4d, 0x00, 0x2a]);
  view.setUint32(4, ifd0At);
  writeIfd(view, ifd0At, ifd0(exifAt, gpsAt));
  writeIfd(view, exifAt, exif);
  if (gps.length > 0) writeIfd(view, gpsAt, gps);
  return bytes;
}
