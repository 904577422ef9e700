/**
 * The location stamp laid over a photo, and the one routine that paints the
 * photo with its stamp: the preview page paints its canvas with it and the
 * save paints the captured picture with it, so what is saved is what is shown.
 * Sizes are logical pixels; the caller scales the canvas for the pixel ratio.
 */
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
  readonly panel: Rect;
  readonly pin: Rect;
  /** The address, already cut to fit with an ellipsis; drawn from `x`, centred on `y`. */
  readonly address: { readonly text: string; readonly x: number; readonly y: number };
  readonly dividerY: number;
  readonly lines: readonly TextLine[];
  readonly verticalDivider: { readonly x: number; readonly top: number; readonly bottom: number };
  readonly compass: Rect;
  /** Degrees the compass picture is turned by, clockwise; 0 without a heading. */
  readonly compassTurn: number;
  /** The small lines, drawn from `x`, centred on `y`. */
  readonly details: readonly TextLine[];
}

export const stampFontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';
export const addressFont = `24px ${stampFontFamily}`;
export const coordinateFont = `14px ${stampFontFamily}`;
export const detailFont = `12px ${stampFontFamily}`;
export const stampPanelColor = 'rgba(0, 0, 0, 0.54)';
export const compassAsset = 'assets/compass.png';

const inset = 8;
const panelRadius = 10;
const pinSize = 24;
const addressLineHeight = 28;
const dividerSpace = 16;
const dividerThickness = 0.5;
const lineHeight = 20;
const coordinateGap = 5;
const verticalDividerWidth = 16;
const compassSize = 80;
const detailLineHeight = 16;

/** Measures the advance width of a text in a font. */
export type Measure = (text: string, font: string) => number;

/** The longest start of `text` that fits in `maxWidth`, ended with "…" when cut. */
export function fitText(text: string, maxWidth: number, font: string, measure: Measure): string {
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

/** The stamp's texts, top to bottom, as shown (and read by assistive technology). */
export function stampTexts(content: StampContent) {
  const format = content.coordinateFormat ?? 'decimal';
  return {
    address: content.address,
    latitude: coordinateText(content.latitude, 'latitude', format),
    longitude: coordinateText(content.longitude, 'longitude', format),
    details: content.details ?? [],
  };
}

/**
 * Where each part of the stamp goes on a body of `width` × `height`; the panel
 * is 21 % of the whole screen's height (`screenHeight`), not of the body, and
 * grows upwards only when small lines under the coordinates need the room.
 */
export function stampLayout(
  width: number,
  height: number,
  screenHeight: number,
  content: StampContent,
  measure: Measure,
): StampLayout {
  const texts = stampTexts(content);
  const rowHeight = Math.max(4 * lineHeight + coordinateGap, compassSize);
  const detailsHeight = texts.details.length * detailLineHeight;
  const needed = inset + addressLineHeight + dividerSpace + rowHeight + detailsHeight + inset;
  const panelHeight =
    texts.details.length > 0 ? Math.max(screenHeight * 0.21, needed) : screenHeight * 0.21;
  const panel: Rect = {
    x: inset,
    y: height - inset - panelHeight,
    width: Math.max(0, width - 2 * inset),
    height: panelHeight,
  };

  const rowTop = panel.y + inset;
  const pin: Rect = {
    x: panel.x + inset,
    y: rowTop + (addressLineHeight - pinSize) / 2,
    width: pinSize,
    height: pinSize,
  };
  const addressX = pin.x + pinSize + 1;
  const addressRight = panel.x + panel.width - 4;
  const address = {
    text: fitText(texts.address, Math.max(0, addressRight - addressX), addressFont, measure),
    x: addressX,
    y: rowTop + addressLineHeight / 2,
  };
  const dividerY = rowTop + addressLineHeight + dividerSpace / 2;

  const labels = ['Latitude', texts.latitude, 'Longitude', texts.longitude];
  const columnWidth = Math.max(...labels.map((t) => measure(t, coordinateFont)));
  const columnHeight = 4 * lineHeight + coordinateGap;
  const rowY = rowTop + addressLineHeight + dividerSpace;
  const rowLeft = panel.x + inset;
  const rowWidth = panel.x + panel.width - rowLeft;
  // Evenly spread: the same free space before, between and after the three children.
  // The compass keeps its 80 px wherever they fit; on a panel too narrow for
  // them (200 % zoom on a phone) it shrinks rather than running out of the panel.
  const compassSide = Math.max(
    0,
    Math.min(compassSize, rowWidth - columnWidth - verticalDividerWidth),
  );
  const gap = Math.max(0, (rowWidth - columnWidth - verticalDividerWidth - compassSide) / 4);
  const columnX = rowLeft + gap;
  const columnTop = rowY + (rowHeight - columnHeight) / 2;
  const centreX = columnX + columnWidth / 2;
  const lineY = (i: number, extra: number) => columnTop + i * lineHeight + lineHeight / 2 + extra;
  const lines: TextLine[] = [
    { text: 'Latitude', x: centreX, y: lineY(0, 0) },
    { text: texts.latitude, x: centreX, y: lineY(1, 0) },
    { text: 'Longitude', x: centreX, y: lineY(2, coordinateGap) },
    { text: texts.longitude, x: centreX, y: lineY(3, coordinateGap) },
  ];
  const dividerBoxX = columnX + columnWidth + gap;
  const compass: Rect = {
    x: dividerBoxX + verticalDividerWidth + gap,
    y: rowY + (rowHeight - compassSide) / 2,
    width: compassSide,
    height: compassSide,
  };
  return {
    panel,
    pin,
    address,
    dividerY,
    lines,
    verticalDivider: {
      x: dividerBoxX + verticalDividerWidth / 2,
      top: rowY,
      bottom: rowY + rowHeight,
    },
    compass,
    compassTurn: headingTurn(content.headingDegrees),
    details: texts.details.map((text, i) => ({
      text: fitText(text, Math.max(0, addressRight - rowLeft), detailFont, measure),
      x: rowLeft,
      y: rowY + rowHeight + i * detailLineHeight + detailLineHeight / 2,
    })),
  };
}

/** A device facing east (90°) sees north on its left: the picture turns by -90°. */
function headingTurn(heading: number | null | undefined): number {
  if (heading === null || heading === undefined || !Number.isFinite(heading)) return 0;
  return (360 - (heading % 360)) % 360;
}

// The Material "place" pin, 24 × 24.
const pinPath =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

export interface StampedPicture {
  readonly width: number;
  readonly height: number;
  readonly screenHeight: number;
  readonly content: StampContent;
  /** The photo, stretched to the whole area; null leaves that layer empty. */
  readonly photo: CanvasImageSource | null;
  readonly compass: CanvasImageSource | null;
}

function roundedRect(context: CanvasRenderingContext2D, r: Rect, radius: number): void {
  context.beginPath();
  context.roundRect(r.x, r.y, r.width, r.height, radius);
}

/** Paints the photo and its stamp in logical units onto an already scaled context. */
export function paintStampedPicture(context: CanvasRenderingContext2D, picture: StampedPicture) {
  const { width, height } = picture;
  context.clearRect(0, 0, width, height);
  if (picture.photo) {
    try {
      context.drawImage(picture.photo, 0, 0, width, height);
    } catch {
      // An unreadable picture leaves the photo layer empty.
    }
  }
  const measure: Measure = (text, font) => {
    context.font = font;
    return context.measureText(text).width;
  };
  const layout = stampLayout(width, height, picture.screenHeight, picture.content, measure);

  context.save();
  roundedRect(context, layout.panel, panelRadius);
  context.fillStyle = stampPanelColor;
  context.fill();
  context.clip();

  context.fillStyle = '#fff';
  context.strokeStyle = '#fff';
  context.save();
  context.translate(layout.pin.x, layout.pin.y);
  context.scale(layout.pin.width / 24, layout.pin.height / 24);
  context.fill(new Path2D(pinPath));
  context.restore();

  context.textBaseline = 'middle';
  context.textAlign = 'left';
  context.font = addressFont;
  context.fillText(layout.address.text, layout.address.x, layout.address.y);

  context.fillRect(
    layout.panel.x,
    layout.dividerY - dividerThickness / 2,
    layout.panel.width,
    dividerThickness,
  );

  context.textAlign = 'center';
  context.font = coordinateFont;
  for (const line of layout.lines) context.fillText(line.text, line.x, line.y);

  const v = layout.verticalDivider;
  context.fillRect(v.x - 0.5, v.top, 1, v.bottom - v.top);

  if (picture.compass) {
    try {
      const c = layout.compass;
      context.save();
      context.translate(c.x + c.width / 2, c.y + c.height / 2);
      context.rotate((layout.compassTurn * Math.PI) / 180);
      context.drawImage(picture.compass, -c.width / 2, -c.height / 2, c.width, c.height);
      context.restore();
    } catch {
      // Not loaded: the stamp goes without its picture.
    }
  }

  context.textAlign = 'left';
  context.font = detailFont;
  for (const line of layout.details) context.fillText(line.text, line.x, line.y);
  context.restore();
}
