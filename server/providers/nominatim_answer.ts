/**
 * What a 200 answer of Nominatim holds: places, a list of them, or an error
 * object. Only a true answer is worth keeping for a day: an error object
 * (Nominatim's "Unable to geocode" or a failure of its own) or a list with
 * something other than places in it is read as what it gives, but not cached.
 * Nominatim is asked for at most `maxPlacesRead` results; an upstream sending
 * more has those more left out, not carried to the app.
 */
import { asObject } from './types.ts';

/** The most results one search asks Nominatim for (its `limit`). */
export const maxPlacesRead = 5;

/** The results read, and whether the answer is one to keep. */
export interface Read<R> {
  readonly results: R[];
  readonly keep: boolean;
}

export function readPlaces<R>(body: unknown, read: (item: unknown) => R | undefined): Read<R> {
  if (!Array.isArray(body) && asObject(body)?.['error'] !== undefined)
    return { results: [], keep: false };
  const items: unknown[] = Array.isArray(body) ? body.slice(0, maxPlacesRead) : [body];
  const results = items.flatMap((item) => {
    const result = read(item);
    return result === undefined ? [] : [result];
  });
  return { results, keep: results.length === items.length };
}
