/** Sizes the guidance page lays itself out for. */

/**
 * A narrow phone, a phone turned sideways or text zoomed large: the banner and
 * the strip shrink so that the map keeps some room and every control stays
 * on screen.
 */
export const compactScreen = '@media (max-width: 359px), (max-height: 540px)';

/** A phone turned sideways: the banner keeps to the left half of the map. */
export const sidewaysScreen = '@media (orientation: landscape) and (max-height: 540px)';

/**
 * What the banner leaves free at the map's bottom: the zoom buttons in its
 * corner stay uncovered, whatever the banner holds (it scrolls instead).
 */
export const mapCornerRoom = 92;
