/** How long the rest of a route takes: at the pace the answer gave for the whole, or a typical one. */
import type { TravelModeName } from '../travel_mode';

/** Seconds per metre when the answer's duration cannot be read. */
const typicalPace: Record<TravelModeName, number> = {
  driving: 1 / 13.9,
  bicycling: 1 / 4.2,
  walking: 1 / 1.4,
};

/** Seconds in a duration text such as "25 mins" or "1 hour 5 mins"; undefined when it reads as none. */
export function durationSeconds(text: string): number | undefined {
  const units: [RegExp, number][] = [
    [/(\d+)\s*day/i, 86_400],
    [/(\d+)\s*(?:hour|hr|h\b)/i, 3600],
    [/(\d+)\s*min/i, 60],
  ];
  let seconds = 0;
  let found = false;
  for (const [pattern, scale] of units) {
    const match = pattern.exec(text);
    if (match) {
      found = true;
      seconds += Number(match[1]) * scale;
    }
  }
  return found && seconds > 0 ? seconds : undefined;
}

/**
 * Seconds per metre for the route: its duration over its line's length. A
 * bicycle trip is planned as a walking one, so its duration says nothing of
 * a cyclist's pace.
 */
export function routePace(
  mode: TravelModeName,
  durationText: string,
  lengthMetres: number,
): number {
  const seconds = mode === 'bicycling' ? undefined : durationSeconds(durationText);
  if (seconds === undefined || !(lengthMetres > 0)) return typicalPace[mode];
  return seconds / lengthMetres;
}
