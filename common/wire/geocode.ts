/**
 * The geocoding answer on the wire, in the Google Geocoding format that every
 * provider answers in: the members the app reads, and what each must be.
 */
import * as z from 'zod/mini';
import { coordinate, list, object, text } from './pieces.ts';

/** One part of an address ("Paris", "75007", "FR") and what kind of part it is ("locality", …). */
export const addressComponentSchema = object({
  long_name: text,
  short_name: text,
  types: list(text),
});

export const geocodeResultSchema = object({
  address_components: list(addressComponentSchema),
  geometry: object({ location: coordinate }),
});

/** Every place found ("OK"), or none ("ZERO_RESULTS"). */
export const geocodeAnswerSchema = object({
  status: z.enum(['OK', 'ZERO_RESULTS']),
  results: list(geocodeResultSchema),
}).check(
  z.refine((answer) => (answer.status === 'OK') === answer.results.length > 0, {
    message: 'says OK exactly when it has results',
  }),
);

export type AddressComponent = z.infer<typeof addressComponentSchema>;
export type GeocodeResult = z.infer<typeof geocodeResultSchema>;
export type GeocodeAnswer = z.infer<typeof geocodeAnswerSchema>;
