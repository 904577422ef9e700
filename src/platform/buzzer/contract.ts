/** A short signal that gets the user's attention: a vibration, or a beep where the device cannot vibrate. */
export interface Buzzer {
  /** Fire and forget; a device that can do neither stays silent. */
  buzz(): void;
}
