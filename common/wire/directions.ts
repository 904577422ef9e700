/**
 * The directions answer on the wire, in the Google Directions format that
 * every provider answers in: the members the app reads, and what each must
 * be. The server builds answers of these types; the app reads them with
 * `directionsReading` (directions_reading.ts).
 */
import * as z from 'zod/mini';
import { checkPolyline, PolylineError } from '../polyline.ts';
import { anyObject, coordinate, list, object, text } from './pieces.ts';

/** Marks an issue whose message is a line's own fault, written after the path and a colon. */
export const lineFault = { fault: 'line' } as const;

/** Adds the fault of an encoded line that does not decode as points on the globe. */
export function lineIssue(error: unknown, input: string, issues: z.core.$ZodRawIssue[]): void {
  if (!(error instanceof PolylineError)) throw error;
  issues.push({ code: 'custom', message: error.message, params: lineFault, input });
}

/**
 * The contract's schemas, built the first time one is used: the app reads a
 * sound answer without them (see the route finder's quick reading), so a page
 * that never meets a broken answer never builds them.
 */
function buildContract() {
  /** An encoded polyline (precision 5) whose points all lie on the globe. */
  const encodedLine = text.check(
    z.check<string>((ctx) => {
      try {
        checkPolyline(ctx.value);
      } catch (error) {
        lineIssue(error, ctx.value, ctx.issues);
      }
    }),
  );

  /** A figure with its display text ("12.3 km", "25 mins"), shown exactly as sent. */
  const shownText = object({ text });

  const step = object({
    // Its "value" is there, but the app reads only that it is an object.
    distance: anyObject,
    duration: shownText,
    polyline: object({ points: encodedLine }),
    start_location: coordinate,
    end_location: coordinate,
    /** A word of the Directions vocabulary ("turn-left", …); absent when the step has none. */
    maneuver: z.optional(text),
    html_instructions: text,
  });

  const leg = object({ distance: shownText, duration: shownText, steps: list(step) });

  const route = object({
    bounds: object({ southwest: coordinate, northeast: coordinate }),
    // The app reads the first leg; a route between two places has only that one.
    legs: list(leg).check(z.minLength(1, 'has no leg')),
    overview_polyline: object({ points: encodedLine }),
  });

  /** An answer: the best route first, then any others asked for; none when there is no route. */
  const answer = object({ routes: list(route) });

  return { step, leg, route, answer };
}

type Contract = ReturnType<typeof buildContract>;

let contract: Contract | undefined;

/** The contract's schemas, built once. */
export function directionsContract(): Contract {
  contract ??= buildContract();
  return contract;
}

export const directionsAnswerSchema = z.lazy(() => directionsContract().answer);

export type DirectionsStep = z.infer<Contract['step']>;
export type DirectionsLeg = z.infer<Contract['leg']>;
export type DirectionsRoute = z.infer<Contract['route']>;
export type DirectionsAnswer = z.infer<Contract['answer']>;
