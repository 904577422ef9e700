/**
 * The one routine that paints a photo with its location stamp: the preview
 * page paints its canvas with it and the save paints the captured picture with
 * it, so what is saved is what is shown. The caller scales the canvas for the
 * pixel ratio; everything here is in logical pixels.
 */
import {
  addressFont,
  coordinateFont,
  detailFont,
  pinSize,
  stampLayout,
  type Measure,
  type Rect,
  type StampContent,
  type StampLayout,
} from './stamp_layout';
import { coverCrop, type PixelSize } from './cover_crop';
import type { Texts } from '../../../text/texts';

export const stampPanelColor = 'rgba(0, 0, 0, 0.54)';
export const compassAsset = 'assets/compass.png';

const panelRadius = 10;
const dividerThickness = 0.5;

// The Material "place" pin, 24 × 24.
const pinPath =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

/** A decoded photo with its size in its own pixels. */
export interface PhotoLayer extends PixelSize {
  readonly image: CanvasImageSource;
}

export interface StampedPicture {
  readonly width: number;
  readonly height: number;
  readonly screenHeight: number;
  readonly content: StampContent;
  /**
   * The photo, filling the whole area in its own proportions and centred, as
   * the live camera picture shows it; null leaves that layer empty.
   */
  readonly photo: PhotoLayer | null;
  readonly compass: CanvasImageSource | null;
  /** The language the stamp's words and numbers are written in. */
  readonly texts: Texts;
}

/** Draws `image` into `r`; a picture that cannot be drawn leaves its place empty. */
function drawImageOrNothing(
  context: CanvasRenderingContext2D,
  image: CanvasImageSource,
  r: Rect,
): void {
  try {
    context.drawImage(image, r.x, r.y, r.width, r.height);
  } catch {
    // Not loaded or unreadable: the picture goes without this layer.
  }
}

/** The photo over the whole area, cut to its proportions so that nothing in it is distorted. */
function paintPhoto(context: CanvasRenderingContext2D, photo: PhotoLayer, area: PixelSize): void {
  const source = coverCrop(photo, area);
  if (!source) return;
  try {
    context.drawImage(
      photo.image,
      source.x,
      source.y,
      source.width,
      source.height,
      0,
      0,
      area.width,
      area.height,
    );
  } catch {
    // Not loaded or unreadable: the picture goes without this layer.
  }
}

function paintPin(context: CanvasRenderingContext2D, pin: Rect): void {
  context.save();
  context.translate(pin.x, pin.y);
  context.scale(pin.width / pinSize, pin.height / pinSize);
  context.fill(new Path2D(pinPath));
  context.restore();
}

/** The address, the divider under it, the coordinates and the divider beside them. */
function paintTexts(context: CanvasRenderingContext2D, layout: StampLayout): void {
  context.textBaseline = 'middle';
  context.textAlign = startAlign(layout);
  context.font = addressFont;
  context.fillText(layout.address.text, layout.address.x, layout.address.y);
  const { panel } = layout;
  context.fillRect(panel.x, layout.dividerY - dividerThickness / 2, panel.width, dividerThickness);

  context.textAlign = 'center';
  context.font = coordinateFont;
  for (const line of layout.lines) context.fillText(line.text, line.x, line.y);
  const v = layout.verticalDivider;
  context.fillRect(v.x - 0.5, v.top, 1, v.bottom - v.top);
}

/** The compass picture, turned about its centre so that its north points north. */
function paintCompass(
  context: CanvasRenderingContext2D,
  compass: CanvasImageSource,
  layout: StampLayout,
): void {
  const c = layout.compass;
  context.save();
  context.translate(c.x + c.width / 2, c.y + c.height / 2);
  context.rotate((layout.compassTurn * Math.PI) / 180);
  drawImageOrNothing(context, compass, {
    x: -c.width / 2,
    y: -c.height / 2,
    width: c.width,
    height: c.height,
  });
  context.restore();
}

/** Texts run from their start: the left end, or the right one in a right-to-left language. */
function startAlign(layout: StampLayout): CanvasTextAlign {
  return layout.direction === 'rtl' ? 'right' : 'left';
}

/** The dark panel and everything in it, clipped to its rounded corners. */
function paintStamp(
  context: CanvasRenderingContext2D,
  layout: StampLayout,
  compass: CanvasImageSource | null,
): void {
  context.save();
  context.beginPath();
  context.roundRect(
    layout.panel.x,
    layout.panel.y,
    layout.panel.width,
    layout.panel.height,
    panelRadius,
  );
  // Set rather than inherited, so that the saved capture (painted off the page)
  // orders the words exactly as the page's canvas does.
  context.direction = layout.direction;
  context.fillStyle = stampPanelColor;
  context.fill();
  context.clip();

  context.fillStyle = '#fff';
  context.strokeStyle = '#fff';
  paintPin(context, layout.pin);
  paintTexts(context, layout);
  if (compass) paintCompass(context, compass, layout);

  context.textAlign = startAlign(layout);
  context.font = detailFont;
  for (const line of layout.details) context.fillText(line.text, line.x, line.y);
  context.restore();
}

/** Paints the photo and its stamp in logical units onto an already scaled context. */
export function paintStampedPicture(context: CanvasRenderingContext2D, picture: StampedPicture) {
  const { width, height } = picture;
  context.clearRect(0, 0, width, height);
  if (picture.photo) paintPhoto(context, picture.photo, { width, height });
  const measure: Measure = (text, font) => {
    context.font = font;
    return context.measureText(text).width;
  };
  const layout = stampLayout(
    width,
    height,
    picture.screenHeight,
    picture.content,
    measure,
    picture.texts,
  );
  paintStamp(context, layout, picture.compass);
}
