/**
 * The suggestion answer of our own server's type-ahead path ("/wayfell/api/suggest"):
 * {"status", "suggestions": [{"name", "detail", "lat", "lng"}]}.
 */
import * as z from 'zod/mini';
import { finiteNumber, list, object, text } from './pieces.ts';

/** The most suggestions one answer holds (and the most the app reads). */
export const maxSuggestions = 10;

export const suggestionSchema = object({
  /** The place's own name ("Paris", "Rue de Rivoli 12"), never blank. */
  name: text.check(z.refine((name) => name.trim() !== '', { message: 'is blank' })),
  /** Where it is ("Île-de-France, France"); "" when nothing more is known. */
  detail: text,
  lat: finiteNumber.check(z.gte(-90), z.lte(90)),
  lng: finiteNumber.check(z.gte(-180), z.lte(180)),
});

export const suggestAnswerSchema = object({
  status: z.enum(['OK', 'ZERO_RESULTS']),
  suggestions: list(suggestionSchema).check(z.maxLength(maxSuggestions)),
}).check(
  z.refine((answer) => (answer.status === 'OK') === answer.suggestions.length > 0, {
    message: 'says OK exactly when it has suggestions',
  }),
);

export type Suggestion = z.infer<typeof suggestionSchema>;
export type SuggestAnswer = z.infer<typeof suggestAnswerSchema>;
