/**
 * Schema pieces every answer on the wire is built from. Each one's error says
 * what its value is not ("is not a string"), so that a reader can name a fault
 * by the path of the first issue and that text.
 */
import * as z from 'zod/mini';

export const text = z.string({ error: 'is not a string' });

// JSON has no NaN, but a number too large for a double (1e400) reads as Infinity.
export const finiteNumber = z.number({
  error: (issue) =>
    typeof issue.input === 'number' ? 'is not a finite number' : 'is not a number',
});

/** A JSON object with the members of `shape` (and any others, which are not kept). */
export function object<S extends z.core.$ZodLooseShape>(shape: S) {
  return z.object(shape, { error: 'is not an object' });
}

/** A JSON object, whatever its members. */
export const anyObject = z.looseObject({}, { error: 'is not an object' });

export function list<T extends z.core.SomeType>(item: T) {
  return z.array(item, { error: 'is not a list' });
}

/** A list whose first entry is read as `item`; the others are not read. */
export function firstOf<T extends z.core.SomeType>(item: T) {
  return z.tuple([item], z.unknown(), { error: 'is not a list' });
}

/** A coordinate as the Google formats write one. */
export const coordinate = object({ lat: finiteNumber, lng: finiteNumber });
