/**
 * Which way the device points: degrees clockwise from north of the top of the
 * screen as the user holds it (the direction the back camera looks).
 */
/** Which north a heading is measured from. */
export type HeadingReference = 'true' | 'magnetic';

export interface HeadingReading {
  /** 0 ≤ degrees < 360, clockwise from north. */
  readonly degrees: number;
  /** Compass sensors give magnetic north; true north only where the system corrects for it. */
  readonly reference: HeadingReference;
}

export interface HeadingWatch {
  /** Stops the readings and releases the sensor listener; safe to call more than once. */
  cancel(): void;
}

export interface HeadingService {
  /**
   * Asks for the orientation sensors where the system wants a prompt first
   * (iOS); elsewhere it answers at once. Must be called from a tap: iOS only
   * shows its prompt inside the handler of a user gesture. True when readings
   * may come.
   */
  requestPermission(): Promise<boolean>;
  /**
   * Readings as the device turns. A device without a compass (or a refused
   * permission) never calls `onHeading`.
   */
  watch(onHeading: (reading: HeadingReading) => void): HeadingWatch;
}
