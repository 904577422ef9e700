/**
 * The device heading. The phone apps use the same implementation as the
 * browser: their WebViews fire the same orientation events (the absolute one
 * on Android, the compass heading and its prompt on iOS), and the Capacitor
 * motion plugin is itself built on those events, offering only the relative
 * orientation, which does not know where north is.
 */
export type { HeadingReading, HeadingReference, HeadingService, HeadingWatch } from './contract';
export { browserHeadingService, headingOf, WebHeadingService } from './web';
