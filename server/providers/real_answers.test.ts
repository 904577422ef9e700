/**
 * The translators against answers the services themselves document
 * (test-support/fixtures/real/, each file's source in its README).
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../../test-support/stub_upstream.ts';
import { directionsAnswerSchema } from '../../common/wire/directions.ts';
import { wireFaults } from '../../test-support/wire_faults.ts';
import { translateValhalla, valhalla } from './valhalla.ts';
import type { OpenServiceQueue } from './rate_queue.ts';
import type { FetchLike, StopSignal } from './types.ts';

const real = (name: string) => fixture(`real/${name}`);

const arrivalNote = (text: string) => `<div style="font-size:0.9em">${text}</div>`;

interface LegFigures {
  readonly distance: number;
  readonly distanceText: string;
  readonly stepMetres: readonly number[];
  readonly lastHtml: string;
}

interface SentRoute {
  legs: {
    distance: { value: number; text: string };
    steps: { distance: { value: number }; html_instructions: string }[];
  }[];
}

function legFigures(route: SentRoute): LegFigures {
  const leg = route.legs[0];
  return {
    distance: leg?.distance.value ?? NaN,
    distanceText: leg?.distance.text ?? '',
    stepMetres: leg?.steps.map((s) => s.distance.value) ?? [],
    lastHtml: leg?.steps[leg.steps.length - 1]?.html_instructions ?? '',
  };
}

describe('Valhalla answers as the engine documents them', () => {
  it.each<[string, string, readonly LegFigures[]]>([
    [
      'a trip in kilometres, arriving',
      'valhalla_berlin_route.json',
      [
        {
          distance: 292,
          distanceText: '292 m',
          stepMetres: [25, 204],
          lastHtml: `Turn right onto <b>Lebuser Straße</b>.${arrivalNote('You have arrived at your destination.')}`,
        },
      ],
    ],
    [
      'a trip and its alternate in miles (1 mi = 1609.344 m), arriving on either side',
      'valhalla_detroit_miles.json',
      [
        {
          distance: 175,
          distanceText: '175 m',
          stepMetres: [175],
          lastHtml: `Go south on <b>Appleton</b>.${arrivalNote('Your destination is on the right.')}`,
        },
        {
          distance: 351,
          distanceText: '351 m',
          stepMetres: [175, 175],
          lastHtml: `Turn left.${arrivalNote('Your destination is on the left.')}`,
        },
      ],
    ],
  ])('%s', (_, file, expected) => {
    const answer = translateValhalla(real(file), 'driving');
    expect(wireFaults(directionsAnswerSchema, answer)).toEqual([]);
    const sent = JSON.parse(JSON.stringify(answer)) as { routes: SentRoute[] };
    expect(sent.routes.map(legFigures)).toEqual(expected);
  });

  it('keeps an arrival that is the only maneuver as a step of its own', () => {
    const berlin = real('valhalla_berlin_route.json') as {
      trip: { legs: { maneuvers: unknown[] }[] };
    };
    const leg = berlin.trip.legs[0];
    if (leg) leg.maneuvers = leg.maneuvers.slice(-1);
    const steps = translateValhalla(berlin, 'driving')?.routes[0]?.legs[0]?.steps;
    expect(steps?.map((s) => s.html_instructions)).toEqual([
      'You have arrived at your destination.',
    ]);
  });
});

const noWait: OpenServiceQueue = { run: (task) => task(), length: 0 };
const never: StopSignal = new AbortController().signal;

describe('Valhalla refusals as the engine documents them', () => {
  const refusals = real('valhalla_errors.json') as {
    status: number;
    body: { error_code: number; error: string };
  }[];
  const expected: Readonly<Record<number, string>> = {
    442: 'ZERO_RESULTS',
    170: 'ZERO_RESULTS',
    154: 'ZERO_RESULTS',
    171: 'NOT_FOUND',
    125: 'INVALID_REQUEST',
  };

  it.each(refusals.map((r) => [r.body.error_code, r] as const))(
    'error_code %i answers its Directions status and the engine’s words',
    async (code, refusal) => {
      const fetchImpl: FetchLike = () =>
        Promise.resolve(new Response(JSON.stringify(refusal.body), { status: refusal.status }));
      const provider = valhalla(fetchImpl, {
        base: 'http://engine',
        userAgent: 'test',
        queue: noWait,
      });
      const params = new Map([
        ['origin', '42.358528,-83.2714'],
        ['destination', '42.35695,-83.27141'],
      ]);
      const answer = await provider.directions(params, never);
      expect(answer.body).toMatchObject({
        routes: [],
        status: expected[code],
        error_message: refusal.body.error,
      });
    },
  );
});
