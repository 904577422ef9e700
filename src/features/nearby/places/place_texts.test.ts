/*
 * Checks the wording of hours, distances and compass points, first in English and then in other
 * languages. English texts are at hand at once, while the others are loaded and awaited inside
 * their cases. Many inputs sit on either side of a limit where the wording changes, such as 60 and
 * 61 minutes or 949 and 950 metres.
 */
import { describe, expect, it } from 'vitest';
import type { PlaceHours } from '../../../../common/wire/places';
import { firstTexts, loadTexts } from '../../../text/catalogues';
import type { Language } from '../../../text/languages';
import { clockText, compassPoint, direction, distanceText, hoursLabel } from './place_texts';

const english = firstTexts;
const textsIn = (language: Language, locale: string) => loadTexts({ language, locale });

describe('a place’s hours in the list', () => {
  it.each<[PlaceHours, string]>([
    [{ state: 'open', next: '', minutes: null }, 'Open'],
    [{ state: 'open', next: '18:00', minutes: 380 }, 'Open until 18:00'],
    [{ state: 'open', next: '12:00', minutes: 20 }, 'Closes in 20 min'],
    [{ state: 'open', next: '12:00', minutes: 60 }, 'Closes in 60 min'],
    [{ state: 'open', next: '12:00', minutes: 61 }, 'Open until 12:00'],
    [{ state: 'closed', next: '', minutes: null }, 'Closed'],
    [{ state: 'closed', next: '9:00', minutes: 600 }, 'Opens at 9:00'],
    [{ state: 'unknown', next: '9:00', minutes: 5 }, 'Hours unknown'],
  ])('%j reads %s', (hours, text) => {
    // The limit for minutes includes 60; at 61 the clock time is used. The unknown state wins even
    // when a next time and minutes are given.
    expect(hoursLabel(hours, english).text).toBe(text);
  });

  it.each<[Language, string, PlaceHours, string]>([
    ['fr', 'fr-FR', { state: 'open', next: '18:00', minutes: 380 }, 'Ouvert jusqu’à 18:00'],
    ['de', 'de-DE', { state: 'closed', next: '9:00', minutes: 600 }, 'Öffnet um 9:00'],
    ['es', 'es-ES', { state: 'open', next: '12:00', minutes: 20 }, 'Cierra en 20 min'],
    // A locale that writes a twelve-hour clock gets one.
    ['es', 'es-US', { state: 'open', next: '18:30', minutes: 380 }, 'Abierto hasta las 6:30 p.m.'],
    ['ar', 'ar-EG', { state: 'open', next: '12:00', minutes: 20 }, 'يُغلق بعد ٢٠ د'],
  ])('in %s (%s), %j reads %s', async (language, locale, hours, text) => {
    // The language picks the words, the locale the figures and clock form: es-US turns 18:30 into
    // "6:30 p.m.".
    const texts = await textsIn(language, locale);
    // Intl writes some spaces as no-break spaces; the reader sees a space.
    expect(hoursLabel(hours, texts).text.replace(/[\u202f\u00a0]/g, ' ')).toBe(text);
  });

  it('leaves a clock time it cannot read as it came', async () => {
    // French on purpose: English returns any clock text as sent, so it would not show that the
    // pattern turned "noon" away.
    expect(clockText(await textsIn('fr', 'fr-FR'), 'noon')).toBe('noon');
  });
});

describe('distance and direction', () => {
  it.each([
    [0, '0 m'],
    [344, '340 m'],
    [350, '350 m'],
    [949, '950 m'],
    [950, '1.0 km'],
    [1234, '1.2 km'],
    [99_940, '99.9 km'],
    [123_456, '123 km'],
    [1_234_567, '1235 km'],
  ])('%d metres read %s', (metres, text) => {
    // Below 950 m the figure goes to the nearest ten, so 949 reads "950 m"; from 950 it is 0.95
    // km, rounded to "1.0 km". 99,940 m is still under the 99.95 km limit and keeps its decimal.
    expect(distanceText(metres, english)).toBe(text);
  });

  it.each<[Language, string, number, string]>([
    ['fr', 'fr-FR', 950, '1,0 km'],
    ['de', 'de-DE', 1234, '1,2 km'],
    ['es', 'es-ES', 350, '350 m'],
    ['ar', 'ar-EG', 1234, '١٫٢ كم'],
    ['ar', 'ar-EG', 340, '٣٤٠ م'],
  ])('in %s (%s), %d metres read %s', async (language, locale, metres, text) => {
    // The French "1,0" shows that the decimal is kept even when it is zero.
    expect(distanceText(metres, await textsIn(language, locale))).toBe(text);
  });

  // At this latitude a degree of longitude is about 0.66 of a degree of latitude in length. The
  // 0.015 west used below therefore about equals the 0.01 north or south, which puts those points
  // close to the true diagonals.
  const here = { latitude: 48.85, longitude: 2.35 };
  it.each([
    [{ latitude: 48.86, longitude: 2.35 }, 'N', 'north'],
    [{ latitude: 48.85, longitude: 2.37 }, 'E', 'east'],
    [{ latitude: 48.84, longitude: 2.335 }, 'SW', 'south-west'],
    [{ latitude: 48.86, longitude: 2.335 }, 'NW', 'north-west'],
  ])('%j lies %s', (there, short, words) => {
    // `direction` has English words only, and its short form must agree with the English
    // catalogue's compass text.
    expect(direction(here, there)).toEqual({ short, words });
    expect(compassPoint(here, there, english)).toBe(short);
  });

  it.each<[Language, { latitude: number; longitude: number }, string]>([
    ['de', { latitude: 48.85, longitude: 2.37 }, 'O'],
    ['fr', { latitude: 48.84, longitude: 2.335 }, 'SO'],
    ['ar', { latitude: 48.86, longitude: 2.35 }, 'شمال'],
  ])('in %s, %j lies %s', async (language, there, text) => {
    // The language code doubles as the locale, since a compass point contains no figures. The
    // letters differ in meaning: the German "O" is east, the one in the French "SO" is west.
    expect(compassPoint(here, there, await textsIn(language, language))).toBe(text);
  });
});
