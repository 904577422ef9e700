/**
 * A coordinate value with exactly ten significant digits, rounded to the
 * nearest: fixed notation (trailing zeros kept) while the leading digit's
 * power of ten is between -6 and 9, exponent form ("1.234000000e-7") below.
 */
export function tenSignificantDigits(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // toPrecision rounds from the exact binary value and switches to exponent
  // form below 1e-6 and from 1e10 on, which is the notation wanted here.
  return value.toPrecision(10);
}
