/**
 * The route finder's three travel modes, in menu order, each with what it is
 * called in a link, in the menu, in the directions request and in the hand-off.
 */
import type { MessageKey } from '../../text/texts';

export const travelModeNames = ['driving', 'bicycling', 'walking'] as const;
export type TravelModeName = (typeof travelModeNames)[number];

export interface TravelMode {
  readonly name: TravelModeName;
  /** The menu's text for it. */
  readonly labelKey: MessageKey;
  /** The word the directions service is asked with: bicycling routes are planned as walking ones. */
  readonly requestWord: 'driving' | 'walking';
  /** The letter the external map application is handed. */
  readonly letter: 'd' | 'b' | 'w';
}

/** The text with its first character upper-cased and the rest unchanged. */
export function capitalize(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

function travelMode(
  name: TravelModeName,
  requestWord: TravelMode['requestWord'],
  letter: TravelMode['letter'],
): TravelMode {
  return Object.freeze({
    name,
    labelKey: `route.travelMode.${name}` as const,
    requestWord,
    letter,
  });
}

export const driving = travelMode('driving', 'driving', 'd');
export const bicycling = travelMode('bicycling', 'walking', 'b');
export const walking = travelMode('walking', 'walking', 'w');

export const travelModes: readonly TravelMode[] = [driving, bicycling, walking];

export function travelModeNamed(name: TravelModeName): TravelMode {
  switch (name) {
    case 'driving':
      return driving;
    case 'bicycling':
      return bicycling;
    case 'walking':
      return walking;
  }
}
