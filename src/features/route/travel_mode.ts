/** Travel modes of the route finder, in menu order. */
export enum ModeDriving {
  driving = 'driving',
  bicycling = 'bicycling',
  walking = 'walking',
}

export const travelModes: readonly ModeDriving[] = [
  ModeDriving.driving,
  ModeDriving.bicycling,
  ModeDriving.walking,
];

/** The word sent to the directions service: bicycling routes are planned as walking ones. */
export function requestModeOf(mode: ModeDriving): string {
  return mode === ModeDriving.bicycling ? ModeDriving.walking : mode;
}

/** The text with its first character upper-cased and the rest unchanged. */
export function capitalize(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}
