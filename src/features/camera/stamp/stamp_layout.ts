/**
 * Where each part of the location stamp goes over a photo. Sizes are logical
 * pixels; text is measured by the caller, so that layout needs no canvas.
 */
import type { TextDirection } from '../../../text/languages';
import type { Texts } from '../../../text/texts';
import { coordinateText, type CoordinateFormat } from './coordinate_text';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TextLine {
  readonly text: string;
  /** Centre of the line box. */
  readonly x: number;
  readonly y: number;
}

export interface StampContent {
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The ten-digit decimal values unless asked otherwise. */
  readonly coordinateFormat?: CoordinateFormat;
  /** Small lines under the coordinates (time of the shot, altitude, a stale fix…); none by default. */
  readonly details?: readonly string[];
  /** Heading of the shot in degrees: the compass picture turns so that its north points north. */
  readonly headingDegrees?: number | null;
}

export interface StampLayout {
  /** Right to left: the stamp is mirrored, its texts drawn from their right end. */
  readonly direction: TextDirection;
  readonly panel: Rect;
  readonly pin: Rect;
  /** The address, already cut to fit with an ellipsis; drawn from `x` (its start), centred on `y`. */
  readonly address: { readonly text: string; readonly x: number; readonly y: number };
  readonly dividerY: number;
  readonly lines: readonly TextLine[];
  readonly verticalDivider: { readonly x: number; readonly top: number; readonly bottom: number };
  readonly compass: Rect;
  /** Degrees the compass picture is turned by, clockwise; 0 without a heading. */
  readonly compassTurn: number;
  /** The small lines, drawn from `x` (their start), centred on `y`. */
  readonly details: readonly TextLine[];
}

export const stampFontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';
export const addressFont = `24px ${stampFontFamily}`;
export const coordinateFont = `14px ${stampFontFamily}`;
export const detailFont = `12px ${stampFontFamily}`;

const inset = 8;
/** The address row's inset from the panel's right end. */
const addressRightInset = 4;
export const pinSize = 24;
const addressLineHeight = 28;
const dividerSpace = 16;
const lineHeight = 20;
const coordinateGap = 5;
const columnHeight = 4 * lineHeight + coordinateGap;
const verticalDividerWidth = 16;
const compassSize = 80;
/** The coordinates row is as tall as its tallest child. */
const rowHeight = Math.max(columnHeight, compassSize);
const detailLineHeight = 16;

/** Measures the advance width of a text in a font. */
export type Measure = (text: string, font: string) => number;

/** The longest start of `text` that fits in `maxWidth`, ended with "…" when cut. */
export function cutToWidth(text: string, maxWidth: number, font: string, measure: Measure): string {
  if (measure(text, font) <= maxWidth) return text;
  const ellipsis = '…';
  let low = 0;
  let high = text.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure(text.slice(0, mid) + ellipsis, font) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return low === 0 ? '' : text.slice(0, low) + ellipsis;
}

export interface StampTexts {
  readonly address: string;
  readonly latitudeLabel: string;
  readonly latitude: string;
  readonly longitudeLabel: string;
  readonly longitude: string;
  readonly details: readonly string[];
}

/** The stamp's texts, top to bottom, as shown (and read by assistive technology). */
export function stampTexts(content: StampContent, texts: Texts): StampTexts {
  const format = content.coordinateFormat ?? 'decimal';
  return {
    address: content.address,
    latitudeLabel: texts.t('camera.stamp.latitude'),
    latitude: coordinateText(texts, content.latitude, 'latitude', format),
    longitudeLabel: texts.t('camera.stamp.longitude'),
    longitude: coordinateText(texts, content.longitude, 'longitude', format),
    details: content.details ?? [],
  };
}

/**
 * The panel: 21 % of the whole screen's height, 8 px from the body's sides and
 * bottom. Where that is too short for what it holds (a landscape screen, small
 * lines under the coordinates) it grows upwards to its content, so that no part
 * of the stamp is cut; it stops at the body's top inset.
 */
function panelRect(width: number, height: number, screenHeight: number, detailCount: number): Rect {
  const needed =
    inset + addressLineHeight + dividerSpace + rowHeight + detailCount * detailLineHeight + inset;
  const specified = screenHeight * 0.21;
  const room = Math.max(specified, height - 2 * inset);
  const panelHeight = Math.max(specified, Math.min(needed, room));
  return {
    x: inset,
    y: height - inset - panelHeight,
    width: Math.max(0, width - 2 * inset),
    height: panelHeight,
  };
}

/** The pin and, after a 1 px gap, the address cut to the rest of the row. */
function addressRow(panel: Rect, top: number, address: string, measure: Measure) {
  const pin: Rect = {
    x: panel.x + inset,
    y: top + (addressLineHeight - pinSize) / 2,
    width: pinSize,
    height: pinSize,
  };
  const x = pin.x + pinSize + 1;
  const right = panel.x + panel.width - addressRightInset;
  const text = cutToWidth(address, Math.max(0, right - x), addressFont, measure);
  return { pin, address: { text, x, y: top + addressLineHeight / 2 } };
}

/**
 * The coordinates column, the vertical divider and the compass, evenly spread:
 * the same free space before, between and after them.
 */
function coordinatesRow(panel: Rect, top: number, texts: StampTexts, measure: Measure) {
  const labels = [texts.latitudeLabel, texts.latitude, texts.longitudeLabel, texts.longitude];
  const columnWidth = Math.max(...labels.map((t) => measure(t, coordinateFont)));
  const left = panel.x + inset;
  const width = panel.x + panel.width - left;
  // The compass keeps its 80 px wherever they fit; on a panel too narrow for
  // them (200 % zoom on a phone) it shrinks rather than running out of the panel.
  const compassSide = Math.max(
    0,
    Math.min(compassSize, width - columnWidth - verticalDividerWidth),
  );
  const gap = Math.max(0, (width - columnWidth - verticalDividerWidth - compassSide) / 4);
  const columnX = left + gap;
  const columnTop = top + (rowHeight - columnHeight) / 2;
  const centreX = columnX + columnWidth / 2;
  const lineY = (i: number, extra: number) => columnTop + i * lineHeight + lineHeight / 2 + extra;
  const dividerBoxX = columnX + columnWidth + gap;
  return {
    lines: [
      { text: texts.latitudeLabel, x: centreX, y: lineY(0, 0) },
      { text: texts.latitude, x: centreX, y: lineY(1, 0) },
      { text: texts.longitudeLabel, x: centreX, y: lineY(2, coordinateGap) },
      { text: texts.longitude, x: centreX, y: lineY(3, coordinateGap) },
    ],
    verticalDivider: {
      x: dividerBoxX + verticalDividerWidth / 2,
      top,
      bottom: top + rowHeight,
    },
    compass: {
      x: dividerBoxX + verticalDividerWidth + gap,
      y: top + (rowHeight - compassSide) / 2,
      width: compassSide,
      height: compassSide,
    },
  };
}

/** The small lines under the coordinates row, from its left edge to the address row's end. */
function detailLines(
  details: readonly string[],
  panel: Rect,
  top: number,
  measure: Measure,
): TextLine[] {
  const left = panel.x + inset;
  const maxWidth = Math.max(0, panel.x + panel.width - addressRightInset - left);
  return details.map((text, i) => ({
    text: cutToWidth(text, maxWidth, detailFont, measure),
    x: left,
    y: top + i * detailLineHeight + detailLineHeight / 2,
  }));
}

/** A device facing east (90°) sees north on its left: the picture turns by -90°. */
function headingTurn(heading: number | null | undefined): number {
  if (heading === null || heading === undefined || !Number.isFinite(heading)) return 0;
  return (360 - (heading % 360)) % 360;
}

/**
 * The stamp seen in a mirror across a body `width` wide, for a right-to-left
 * language: pin and address on the right, the compass on the left. The
 * compass's own turn is a real direction and stays.
 */
function mirrored(layout: StampLayout, width: number): StampLayout {
  const rect = (r: Rect): Rect => ({ ...r, x: width - r.x - r.width });
  const line = (l: TextLine): TextLine => ({ ...l, x: width - l.x });
  return {
    ...layout,
    direction: 'rtl',
    panel: rect(layout.panel),
    pin: rect(layout.pin),
    address: { ...layout.address, x: width - layout.address.x },
    lines: layout.lines.map(line),
    verticalDivider: { ...layout.verticalDivider, x: width - layout.verticalDivider.x },
    compass: rect(layout.compass),
    details: layout.details.map(line),
  };
}

/**
 * Where each part of the stamp goes on a body of `width` × `height` (see
 * `panelRect`), with its texts in the language of `texts`.
 */
export function stampLayout(
  width: number,
  height: number,
  screenHeight: number,
  content: StampContent,
  measure: Measure,
  texts: Texts,
): StampLayout {
  const words = stampTexts(content, texts);
  const panel = panelRect(width, height, screenHeight, words.details.length);
  const addressTop = panel.y + inset;
  const rowTop = addressTop + addressLineHeight + dividerSpace;
  const layout: StampLayout = {
    direction: 'ltr',
    panel,
    ...addressRow(panel, addressTop, words.address, measure),
    dividerY: addressTop + addressLineHeight + dividerSpace / 2,
    ...coordinatesRow(panel, rowTop, words, measure),
    compassTurn: headingTurn(content.headingDegrees),
    details: detailLines(words.details, panel, rowTop + rowHeight, measure),
  };
  return texts.isRightToLeft ? mirrored(layout, width) : layout;
}
