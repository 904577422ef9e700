/**
 * Where every part of the speed dial goes for a given size: the 270° scale
 * open at the bottom, its dots, and the texts. The texts keep their written
 * sizes (speed 60, end labels 20, unit 18) wherever those fit, and shrink
 * together, just enough, where they would run into each other, the dots or
 * the ring — a landscape phone or a zoomed page leaves the dial little room.
 */

/** How the dial's words and figures are written, in the user's language. */
export interface DialWriting {
  /** A value with one decimal ("57.6", "57,6", "٥٧٫٦"). */
  readonly number: (value: number) => string;
  /** What a screen reader calls the dial. */
  readonly name: string;
  /** What a screen reader hears while no current speed is known. */
  readonly unknown: string;
}

/** One dial scale: the range and the unit written under it. */
export interface DialScale {
  readonly min: number;
  readonly max: number;
  readonly unit: string;
  /** English ("57.6", "speed unknown") unless given. */
  readonly writing?: DialWriting;
}

/** The dial as it comes: 0 to 180 km/h. */
export const kmhScale: DialScale = { min: 0, max: 180, unit: 'km/h' };

/** Where the scale starts, in degrees clockwise from three o'clock: the lower left. */
export const scaleStartDegrees = 135;
export const scaleSweepDegrees = 270;
/** Dots every 5°, larger ones every 45°. */
export const dotStepDegrees = 5;
export const majorDotStepDegrees = 45;
export const strokeWidth = 4;
/** How far inside the ring the dots sit. */
export const dotInset = 10;
export const majorDotRadius = 3;
export const minorDotRadius = 1.5;

export const speedFontSize = 60;
export const labelFontSize = 20;
export const unitFontSize = 18;
/** Space kept between any two parts, in px. */
export const clearance = 3;

export interface GaugeGeometry {
  readonly width: number;
  readonly height: number;
  readonly cx: number;
  readonly cy: number;
  /** Radius of the ring, the track and the value arc. */
  readonly radius: number;
}

export function gaugeGeometry(width: number, height: number): GaugeGeometry {
  return { width, height, cx: width / 2, cy: height / 2, radius: Math.min(width, height) / 2 };
}

export function roundToHundredths(n: number): number {
  return Math.round(n * 100) / 100;
}

export function pointAt(
  cx: number,
  cy: number,
  radius: number,
  degrees: number,
): { x: number; y: number } {
  const a = (degrees * Math.PI) / 180;
  return { x: cx + radius * Math.cos(a), y: cy + radius * Math.sin(a) };
}

/** An SVG arc clockwise from `fromDegrees` over `sweepDegrees` (0 < sweep < 360). */
export function arcPath(
  cx: number,
  cy: number,
  radius: number,
  fromDegrees: number,
  sweepDegrees: number,
): string {
  const p0 = pointAt(cx, cy, radius, fromDegrees);
  const p1 = pointAt(cx, cy, radius, fromDegrees + sweepDegrees);
  const large = sweepDegrees > 180 ? 1 : 0;
  const [x0, y0, r, x1, y1] = [p0.x, p0.y, radius, p1.x, p1.y].map(roundToHundredths);
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
}

/** Degrees of scale a value fills: nothing below the minimum, all of it from the maximum on. */
export function valueSweep(value: number, scale: DialScale = kmhScale): number {
  const clamped = Math.min(scale.max, Math.max(scale.min, value));
  return Number.isFinite(clamped)
    ? ((clamped - scale.min) * scaleSweepDegrees) / (scale.max - scale.min)
    : 0;
}

/** The value as the dial writes it: one decimal. */
export function speedText(value: number): string {
  return value.toFixed(1);
}

export const englishWriting: DialWriting = {
  number: speedText,
  name: 'Speed',
  unknown: 'speed unknown',
};

export function writingOf(scale: DialScale): DialWriting {
  return scale.writing ?? englishWriting;
}

// Advance widths in em of the app's sans-serif faces (Roboto, Arial and their
// stand-ins all set digits at about 0.56 em), rounded up; unknown characters
// count as wide ones.
const advance: Record<string, number> = {
  '.': 0.29,
  '/': 0.29,
  k: 0.52,
  m: 0.86,
  h: 0.57,
  n: 0.57,
  p: 0.57,
  '-': 0.35,
};
const digitAdvance = 0.57;
const wideAdvance = 0.9;
/** Digits and lower case letters stand about 0.72 em tall; a little more for safety. */
const textHeightEm = 0.8;
/** Bold faces and unknown fonts run a little wider than the table. */
const widthSafety = 1.1;

export function estimateTextWidth(text: string, fontSize: number): number {
  let em = 0;
  for (const ch of text) em += /\d/.test(ch) ? digitAdvance : (advance[ch] ?? wideAdvance);
  return em * fontSize * widthSafety;
}

export interface TextPart {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly fontSize: number;
  /** Estimated ink box, centred on (x, y). */
  readonly width: number;
  readonly height: number;
}

export interface DotPart {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly major: boolean;
}

export interface DialLayout {
  readonly geometry: GaugeGeometry;
  /** The factor applied to every written text size (1: as written). */
  readonly textScale: number;
  readonly dots: readonly DotPart[];
  readonly minLabel: TextPart;
  readonly maxLabel: TextPart;
  readonly unit: TextPart;
  /** Placed for the widest speed the dial writes in practice (three digits). */
  readonly speed: TextPart;
}

/** The speed text the layout makes room for: digits are all one width in these faces. */
export const widestSpeedText = '888.8';

function textPart(text: string, x: number, y: number, fontSize: number): TextPart {
  return {
    text,
    x,
    y,
    fontSize,
    width: estimateTextWidth(text, fontSize),
    height: fontSize * textHeightEm,
  };
}

/**
 * The distance from the centre, along the ray at 45° below the horizontal,
 * at which a w × h box's outer corner touches a circle of radius `limit`.
 */
function labelDistance(width: number, height: number, limit: number): number {
  const b = width + height;
  const c = (width * width + height * height) / 4 - limit * limit;
  const u = (-b + Math.sqrt(Math.max(0, b * b - 8 * c))) / 4;
  return Math.max(0, u) * Math.SQRT2;
}

export function dialDots(geometry: GaugeGeometry): DotPart[] {
  const { cx, cy, radius } = geometry;
  const count = scaleSweepDegrees / dotStepDegrees + 1;
  return Array.from({ length: count }, (_, i) => {
    const degrees = i * dotStepDegrees;
    const p = pointAt(cx, cy, radius - dotInset, scaleStartDegrees + degrees);
    const major = degrees % majorDotStepDegrees === 0;
    return { x: p.x, y: p.y, r: major ? majorDotRadius : minorDotRadius, major };
  });
}

/** The layout with every text at `textScale` times its written size. */
export function dialLayoutAt(
  width: number,
  height: number,
  scale: DialScale,
  textScale: number,
): DialLayout {
  const geometry = gaugeGeometry(width, height);
  return layoutAt(geometry, scale, textScale, dialDots(geometry));
}

function layoutAt(
  geometry: GaugeGeometry,
  scale: DialScale,
  textScale: number,
  dots: readonly DotPart[],
): DialLayout {
  const { cx, cy, radius } = geometry;
  const labelSize = labelFontSize * textScale;
  const minText = writingOf(scale).number(scale.min);
  const maxText = writingOf(scale).number(scale.max);
  // The end labels sit just inside the dots at the two ends of the scale.
  const labelWidth = Math.max(
    estimateTextWidth(minText, labelSize),
    estimateTextWidth(maxText, labelSize),
  );
  const inner = radius - dotInset - majorDotRadius - clearance;
  const along = labelDistance(labelWidth, labelSize * textHeightEm, inner) / Math.SQRT2;
  const endY = pointAt(cx, cy, radius, scaleStartDegrees).y;
  return {
    geometry,
    textScale,
    dots,
    minLabel: textPart(minText, cx - along, cy + along, labelSize),
    maxLabel: textPart(maxText, cx + along, cy + along, labelSize),
    unit: textPart(scale.unit, cx, endY, unitFontSize * textScale),
    speed: textPart(widestSpeedText, cx, cy, speedFontSize * textScale),
  };
}

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

function boxOf(t: TextPart): Box {
  return {
    left: t.x - t.width / 2,
    right: t.x + t.width / 2,
    top: t.y - t.height / 2,
    bottom: t.y + t.height / 2,
  };
}

function boxesMeet(a: Box, b: Box, gap: number): boolean {
  return (
    a.left < b.right + gap &&
    b.left < a.right + gap &&
    a.top < b.bottom + gap &&
    b.top < a.bottom + gap
  );
}

function boxMeetsDot(b: Box, d: DotPart, gap: number): boolean {
  const nx = Math.min(Math.max(d.x, b.left), b.right);
  const ny = Math.min(Math.max(d.y, b.top), b.bottom);
  return Math.hypot(d.x - nx, d.y - ny) < d.r + gap;
}

/** Whether any corner of the box reaches the ring's stroke. */
function boxMeetsRing(b: Box, g: GaugeGeometry, gap: number): boolean {
  const limit = g.radius - strokeWidth / 2 - gap;
  return [b.left, b.right].some((x) =>
    [b.top, b.bottom].some((y) => Math.hypot(x - g.cx, y - g.cy) > limit),
  );
}

/** The parts of a layout that run into each other, named "a/b"; empty when none do. */
export function layoutClashes(layout: DialLayout, gap = clearance): string[] {
  const texts: [string, Box][] = [
    ['speed', boxOf(layout.speed)],
    ['min-label', boxOf(layout.minLabel)],
    ['max-label', boxOf(layout.maxLabel)],
    ['unit', boxOf(layout.unit)],
  ];
  const clashes: string[] = [];
  texts.forEach(([name, box], i) => {
    for (const [other, otherBox] of texts.slice(i + 1))
      if (boxesMeet(box, otherBox, gap)) clashes.push(`${name}/${other}`);
    if (layout.dots.some((d) => boxMeetsDot(box, d, gap))) clashes.push(`${name}/dots`);
    if (boxMeetsRing(box, layout.geometry, gap)) clashes.push(`${name}/ring`);
  });
  return clashes;
}

const scaleStep = 0.02;
const smallestScale = 0.1;

/** The dial's layout at the largest text scale (at most the written sizes) at which nothing clashes. */
export function dialLayout(width: number, height: number, scale: DialScale = kmhScale): DialLayout {
  const geometry = gaugeGeometry(width, height);
  const dots = dialDots(geometry);
  let layout = layoutAt(geometry, scale, 1, dots);
  for (
    let s = 1 - scaleStep;
    layoutClashes(layout).length > 0 && s >= smallestScale;
    s -= scaleStep
  )
    layout = layoutAt(geometry, scale, roundToHundredths(s), dots);
  return layout;
}
