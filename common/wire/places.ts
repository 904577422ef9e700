/**
 * The answer of our own server's places path ("/wayfell/api/places"):
 * {"status", "places": [{"name", "category", "lat", "lng", "offset", "hours"}]}.
 * Hours are already evaluated where the place is, so the app shows them as
 * they are, whatever the device's own clock zone.
 */
import * as z from 'zod/mini';
import { finiteNumber, list, object, text } from './pieces.ts';

/** The most places one answer holds (and the most the app reads). */
export const maxPlaces = 200;

/** The catalogue's search words, the values the "category" parameter takes. */
export const placeCategories = [
  'atm',
  'airport',
  'bank',
  'bar',
  'salon',
  'cafe',
  'casino',
  'repair',
  'dentist',
  'doctor',
  'gas',
  'gym',
  'hospital',
  'library',
  'Cinema',
  'park',
  'parking',
  'zoo',
] as const;
export type PlaceCategory = (typeof placeCategories)[number];

export const hoursSchema = object({
  /** "unknown" when the place gives no hours, or hours nobody can read. */
  state: z.enum(['open', 'closed', 'unknown']),
  /** The place's own clock time of the next opening or closing ("18:00", "9:00"), "" when none is known within a day. */
  next: text,
  /** Whole minutes until that change, null when none is known within a day. */
  minutes: z.nullable(finiteNumber.check(z.gte(0))),
});

export const placeSchema = object({
  name: text.check(z.refine((name) => name.trim() !== '', { message: 'is blank' })),
  /** The catalogue search word it falls under, "" when it is under none. */
  category: text,
  lat: finiteNumber.check(z.gte(-90), z.lte(90)),
  lng: finiteNumber.check(z.gte(-180), z.lte(180)),
  /** Metres from the centre asked about, or along the route from its start. */
  offset: finiteNumber.check(z.gte(0)),
  hours: hoursSchema,
});

export const placesAnswerSchema = object({
  status: z.enum(['OK', 'ZERO_RESULTS']),
  places: list(placeSchema).check(z.maxLength(maxPlaces)),
}).check(
  z.refine((answer) => (answer.status === 'OK') === answer.places.length > 0, {
    message: 'says OK exactly when it has places',
  }),
);

export type PlaceHours = z.infer<typeof hoursSchema>;
export type Place = z.infer<typeof placeSchema>;
export type PlacesAnswer = z.infer<typeof placesAnswerSchema>;
