import { describe, expect, it } from 'vitest';
import type { PlaceHours } from '../../../../common/wire/places';
import { direction, distanceText, hoursLabel } from './place_texts';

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
    expect(hoursLabel(hours).text).toBe(text);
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
  ])('%d metres read %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  const here = { latitude: 48.85, longitude: 2.35 };
  it.each([
    [{ latitude: 48.86, longitude: 2.35 }, 'N', 'north'],
    [{ latitude: 48.85, longitude: 2.37 }, 'E', 'east'],
    [{ latitude: 48.84, longitude: 2.335 }, 'SW', 'south-west'],
    [{ latitude: 48.86, longitude: 2.335 }, 'NW', 'north-west'],
  ])('%j lies %s', (there, short, words) => {
    expect(direction(here, there)).toEqual({ short, words });
  });
});
