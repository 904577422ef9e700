/*
 * Checks what passedContentType makes of a series of upstream content types, then that stored
 * Google answers meet the directions and geocoding contracts. wireFaults gives a list of faults,
 * so an empty list means the answer keeps to its contract.
 */
import { describe, expect, it } from 'vitest';
import { passedContentType } from './google_forward.ts';
import { directionsAnswerSchema } from '../../common/wire/directions.ts';
import { geocodeAnswerSchema } from '../../common/wire/geocode.ts';
import { fixture } from '../../test-support/stub_upstream.ts';
import { wireFaults } from '../../test-support/wire_faults.ts';

describe('the content type passed on from an upstream', () => {
  // In this order on purpose: each answer's type follows a different one, and
  // the same type comes back after others, as answers from one upstream do.
  const answers: [string | null, string][] = [
    ['application/json; charset=UTF-8', 'application/json; charset=UTF-8'],
    ['text/html; charset=UTF-8', 'text/plain; charset=UTF-8'],
    ['application/json; charset=UTF-8', 'application/json; charset=UTF-8'],
    ['', 'text/plain; charset=UTF-8'],
    ['', 'text/plain; charset=UTF-8'],
    [null, 'application/json; charset=UTF-8'],
    ['TEXT/Plain', 'TEXT/Plain'],
    ['image/svg+xml', 'text/plain; charset=UTF-8'],
    ['application/json', 'application/json'],
    ['application/json+evil', 'text/plain; charset=UTF-8'],
  ];

  // passedContentType remembers the last type it was given and the result. The second empty string
  // is answered from that memory, while JSON coming back after HTML must be worked out again, so
  // splitting the list into separate cases would lose what the order tests.
  it('is data as it came, and anything a browser would render as plain text, answer after answer', () => {
    expect(answers.map(([given]) => passedContentType(given))).toEqual(
      answers.map(([, passed]) => passed),
    );
  });
});

describe('the Google services’ own answers, forwarded as they are', () => {
  // The fixture maps names to answers; each entry becomes a test case under its own name.
  const geocodeAnswers = Object.entries(fixture('geocode.json') as Record<string, unknown>);

  it.each([
    ['a route', fixture('directions_paris.json')],
    ['a route with alternatives', fixture('directions_paris_alternatives.json')],
  ])('keep to the directions contract: %s', (_name, answer) => {
    expect(wireFaults(directionsAnswerSchema, answer)).toEqual([]);
  });

  it.each(geocodeAnswers)('keep to the geocoding contract: %s', (_name, answer) => {
    expect(wireFaults(geocodeAnswerSchema, answer)).toEqual([]);
  });
});
