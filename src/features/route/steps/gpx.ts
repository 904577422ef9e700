/**
 * A route as a GPX 1.1 file: its line as a track and its steps as route points
 * named by their instruction texts, for other navigation apps and devices.
 */
import { mapLatLng, type LatLng } from '../../../../common/geo';
import { localDateTimeText, type LocalDateTime } from '../../../text/local_date_time';

export interface GpxStep {
  readonly at: LatLng;
  /** Plain text (markup already taken out). */
  readonly text: string;
}

export interface GpxRoute {
  readonly name: string;
  readonly line: readonly LatLng[];
  readonly steps: readonly GpxStep[];
  /** When the file was made; written as the metadata time. */
  readonly time?: Date;
}

export const gpxNamespace = 'http://www.topografix.com/GPX/1/1';

/**
 * Text as XML character data: the five markup characters escaped, and the
 * characters XML 1.0 does not allow at all (control characters, lone
 * surrogates, U+FFFE and U+FFFF) dropped, since no escape can carry them.
 */
export function xmlText(text: string): string {
  return text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * A degree value as xsd:decimal, which has no exponent form: up to seven
 * places (about a centimetre), trailing zeros dropped.
 */
export function degreesText(value: number): string {
  const fixed = value.toFixed(7).replace(/\.?0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}

function point(tag: string, p: LatLng, inner = ''): string {
  // Latitude within ±90, longitude in [-180, 180) as the format's types require.
  const { latitude, longitude } = mapLatLng(p.latitude, p.longitude);
  const lat = degreesText(latitude);
  // Rounding can carry 179.99999999 up to 180, which the format excludes.
  const lon = degreesText(longitude) === '180' ? '-180' : degreesText(longitude);
  return `<${tag} lat="${lat}" lon="${lon}"${inner === '' ? '/>' : `>${inner}</${tag}>`}`;
}

const finite = (p: LatLng) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/**
 * The time as xsd:dateTime, or "" when it has none: outside years 1–9999 the
 * ISO text gains a sign or more digits than the type's four-digit form, and
 * the schema's XML Schema 1.0 knows no year 0.
 */
function timeElement(time: Date | undefined): string {
  const year = time?.getUTCFullYear() ?? Number.NaN;
  if (!time || !(year >= 1 && year <= 9999)) return '';
  return `<time>${time.toISOString()}</time>`;
}

export function gpxDocument(route: GpxRoute): string {
  const name = `<name>${xmlText(route.name)}</name>`;
  const time = timeElement(route.time);
  const rtepts = route.steps
    .filter((s) => finite(s.at))
    .map((s) => `    ${point('rtept', s.at, `<name>${xmlText(s.text)}</name>`)}`);
  const trkpts = route.line.filter(finite).map((p) => `      ${point('trkpt', p)}`);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx xmlns="${gpxNamespace}" version="1.1" creator="Wayfell">`,
    `  <metadata>${name}${time}</metadata>`,
    `  <rte>${name}`,
    ...rtepts,
    '  </rte>',
    `  <trk>${name}`,
    '    <trkseg>',
    ...trkpts,
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
    '',
  ].join('\n');
}

/** Name under which an exported route is saved: "route-" and the local date and time. */
export function gpxFileName(t: LocalDateTime): string {
  return `route-${localDateTimeText(t).replace(/[: ]/g, (c) => (c === ':' ? '-' : '_'))}.gpx`;
}
