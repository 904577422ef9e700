/*
 * Checks how the request for alternatives is built and how its answer is read, without a network:
 * the clients are plain objects whose `get` settles at once. The `route` builder makes the
 * answers, and its duration text is the mark by which the routes left after reading are told
 * apart. The URL, the reading of a body and the whole request are tested in turn, the last with
 * answers that must end as an empty list.
 */
import { describe, expect, it } from 'vitest';
import { HttpStatusError, type HttpClient, type HttpResponse } from '../../../platform/http';
import { alternativesUrl, getAlternatives, readAlternatives } from './alternative_routes';

const endpoint = { directionsEndpoint: 'https://maps.example', directionsApiKey: 'k' };
const origin = { latitude: 10, longitude: 20 };
const destination = { latitude: -33.5, longitude: 151.25 };

/**
 * `points` goes into both the step and the overview line, so one broken value spoils the route in
 * two places.
 */
function route(duration: string, points = '_p~iF~ps|U') {
  return {
    bounds: { southwest: { lat: 1.5, lng: 2.5 }, northeast: { lat: 3.5, lng: 4.5 } },
    legs: [
      {
        distance: { text: '1 km' },
        duration: { text: duration },
        steps: [
          {
            distance: { value: 1 },
            duration: { text: '1 min' },
            polyline: { points },
            start_location: { lat: 1.5, lng: 2.5 },
            end_location: { lat: 3.5, lng: 4.5 },
            html_instructions: 'Go',
          },
        ],
      },
    ],
    overview_polyline: { points },
  };
}

describe('alternative routes', () => {
  it('asks with the first request’s own query and the alternatives parameter after it', () => {
    expect(alternativesUrl(endpoint, origin, destination, 'walking')).toBe(
      'https://maps.example/maps/api/directions/json?&origin=10.0%2C20.0&destination=-33.5%2C151.25&key=k&mode=walking&alternatives=true',
    );
  });

  // In the second row the slice drops '10 mins', the entry with empty legs and the one whose line
  // lacks its last character throw in `fromMap`, and '20 mins' still comes through.
  it.each<[string, string, string[]]>([
    [
      'the routes after the first',
      JSON.stringify({ routes: [route('10 mins'), route('12 mins'), route('15 mins')] }),
      ['12 mins', '15 mins'],
    ],
    [
      'only the ones that read as routes',
      JSON.stringify({
        routes: [route('10 mins'), { legs: [] }, route('15 mins', '_p~iF~ps|'), route('20 mins')],
      }),
      ['20 mins'],
    ],
    ['none when there is only the best route', JSON.stringify({ routes: [route('10 mins')] }), []],
    ['none for no routes', JSON.stringify({ status: 'ZERO_RESULTS', routes: [] }), []],
    ['none for a body that is not JSON', '<html>', []],
    ['none for JSON null', 'null', []],
  ])('reads %s', (_, body, durations) => {
    expect(readAlternatives(body).map((m) => m.totalDuration)).toEqual(durations);
  });

  it.each<[string, HttpClient]>([
    ['a transport failure', { get: () => Promise.reject(new TypeError('offline')) }],
    ['an error status', { get: () => Promise.reject(new HttpStatusError(500, '')) }],
    [
      'a 2xx other than 200',
      {
        // Under status 200 this body would give one alternative, '2', so the empty list shows that
        // the status check comes before the reading.
        get: (): Promise<HttpResponse> =>
          Promise.resolve({
            status: 203,
            contentType: 'application/json',
            body: JSON.stringify({ routes: [route('1'), route('2')] }),
          }),
      },
    ],
  ])('gives none after %s, without failing', async (_, http) => {
    await expect(getAlternatives(http, endpoint, origin, destination, 'driving')).resolves.toEqual(
      [],
    );
  });
});
