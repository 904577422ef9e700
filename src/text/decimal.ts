/**
 * Decimal text of a coordinate: the shortest text that reads back as the same
 * double, "." as the point, no grouping; integral values keep one fractional
 * zero ("10.0", "-0.0"); magnitudes below 1e-6 use an exponent ("5e-7").
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  // JavaScript's own shortest round-trip text already switches to exponent
  // form below 1e-6; only whole numbers need their ".0".
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
