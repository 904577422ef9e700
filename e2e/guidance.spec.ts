import { directionsPath } from '../common/paths.ts';
import { referenceDecode } from '../test-support/reference_polyline.ts';
import { fixture } from '../test-support/stub_upstream.ts';
import type { Spot } from './driver_guidance.ts';
import { expect, test } from './fixtures.ts';

const line = referenceDecode(
  (fixture('directions_paris.json') as { routes: { overview_polyline: { points: string } }[] })
    .routes[0]?.overview_polyline.points ?? '',
);
const origin = line[0] as Spot;
const destination = line[line.length - 1] as Spot;
const metresPerDegree = (Math.PI / 180) * 6_371_008.8;

/** The point `fraction` of the way along the line's segment `index`. */
function along(index: number, fraction: number): Spot {
  const a = line[index] as Spot;
  const b = line[index + 1] as Spot;
  return {
    latitude: a.latitude + fraction * (b.latitude - a.latitude),
    longitude: a.longitude + fraction * (b.longitude - a.longitude),
  };
}

function south(spot: Spot, metres: number): Spot {
  return { latitude: spot.latitude - metres / metresPerDegree, longitude: spot.longitude };
}

test.describe('guidance along a planned route', () => {
  test.beforeEach(async ({ app }) => {
    await app.givenPosition(origin.latitude, origin.longitude);
    await app.guidance.prepare();
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    await app.route.expectSummary('12.3 km,25 mins');
  });

  test('the banner counts down to the next maneuver and moves on past it, and says each one once', async ({
    app,
  }) => {
    await app.guidance.startFromAppBar();
    await app.guidance.at(origin);
    await app.guidance.expectInstruction("Turn right onto Pont d'Iéna");
    await app.guidance.expectThen('Keep left to stay on Cours la Reine');
    const distances: number[] = [await app.guidance.distanceToNext()];
    for (const fraction of [0.3, 0.6, 0.85]) {
      await app.guidance.at(along(0, fraction));
      distances.push(await app.guidance.distanceToNext());
    }
    expect(distances).toEqual([...distances].sort((a, b) => b - a));
    expect(new Set(distances).size).toBe(distances.length);

    await app.guidance.at(along(1, 0.3));
    await app.guidance.expectInstruction('Keep left to stay on Cours la Reine');
    await app.screenshot(`guidance-banner-${test.info().project.name}`);
    const spoken = await app.guidance.spoken();
    const turns = spoken.filter((s) => s.includes("Pont d'Iéna"));
    expect(turns.length).toBeGreaterThan(0);
    expect(new Set(turns).size).toBe(turns.length);
    await app.guidance.end();
    await app.guidance.expectHeld(0, 0);
  });

  test('off the line for more than 5 s asks once for a new route from where the device is', async ({
    app,
  }) => {
    await app.guidance.startFromSteps();
    await app.guidance.at(origin);
    const beside = south(along(0, 0.5), 120);
    await app.guidance.staysAt(beside, 9);
    await app.guidance.expectInstruction("Turn right onto Pont d'Iéna");
    const requests = app.stub.planned(directionsPath);
    expect(requests).toHaveLength(2);
    const [planned, rerouted] = requests;
    expect(rerouted?.params.get('destination')).toBe(planned?.params.get('destination'));
    expect(rerouted?.params.get('mode')).toBe(planned?.params.get('mode'));
    const [lat, lng] = (rerouted?.params.get('origin') ?? '').split(',').map(Number);
    expect(Math.abs((lat ?? 0) - beside.latitude)).toBeLessThan(1e-6);
    expect(Math.abs((lng ?? 0) - beside.longitude)).toBeLessThan(1e-6);
    expect(await app.guidance.spoken()).toContain('Re-routing');
  });

  test('reaching the destination ends guidance with "You have arrived"', async ({ app }) => {
    await app.guidance.startFromAppBar();
    await app.guidance.expectHeld(1, 1);
    await app.guidance.at(origin);
    await app.guidance.at(south(destination, 10));
    await app.guidance.expectStatus('You have arrived');
    await app.guidance.expectHeld(0, 0);
    expect((await app.guidance.spoken()).at(-1)).toBe('You have arrived');
  });

  test('muted guidance says nothing more', async ({ app }) => {
    await app.guidance.startFromAppBar();
    const before = await app.guidance.mute();
    await app.guidance.at(origin);
    await app.guidance.at(along(0, 0.9));
    await app.guidance.at(south(destination, 10));
    await app.guidance.expectStatus('You have arrived');
    expect((await app.guidance.spoken()).slice(before)).toEqual([]);
  });

  test('every control stays on screen and uncovered, and the map keeps to the traveller as the window changes', async ({
    app,
  }) => {
    await app.guidance.startFromAppBar();
    await app.guidance.at(origin, 5, 'runs');
    await app.guidance.at(along(0, 0.5), 5, 'runs');
    expect(await app.guidance.youOffCentre()).toBeLessThan(3);
    // A phone turned sideways, a small phone, a phone at 200 % zoom, and back upright.
    for (const [width, height] of [
      [915, 412],
      [320, 568],
      [195, 422],
      [390, 844],
    ] as const) {
      await app.guidance.turnTo(width, height);
      await app.guidance.expectControlsOnScreen();
      expect(await app.checks.coveredControls(), `${width}×${height}`).toEqual([]);
      expect(await app.guidance.youOffCentre(), `${width}×${height}`).toBeLessThan(3);
    }
    expect(await app.checks.seriousAxeFindings()).toEqual([]);
  });

  for (const [start, from] of [
    ['the app bar', 'Guide'],
    ['the steps sheet', 'Steps'],
  ] as const) {
    test(`by keyboard from ${start}: Tab reaches the voice switch and "End" with their focus shown, and "End" gives the focus back to "${from}"`, async ({
      app,
    }) => {
      await app.checks.focusButton(from);
      await app.checks.press('Enter');
      if (from === 'Steps') {
        await app.guidance.tabTo('Start guidance');
        await app.checks.press('Enter');
      }
      await app.guidance.at(origin);
      await expect.poll(() => app.checks.focused()).toBe('page Guidance');
      for (const name of ['Mute voice', 'End']) {
        await app.guidance.tabTo(name);
        await app.route.expectFocusShown(name);
      }
      await app.checks.press('Enter');
      await app.guidance.expectHeld(0, 0);
      await expect.poll(() => app.checks.focused()).toBe(`button ${from}`);
    });
  }

  for (const [motion, glides] of [
    ['reduce', false],
    ['no-preference', true],
  ] as const) {
    test(`with ${motion} motion asked for, the map ${glides ? 'glides' : 'jumps'} to each new fix`, async ({
      app,
    }) => {
      await app.page.emulateMedia({ reducedMotion: motion });
      await app.guidance.startFromAppBar();
      await app.guidance.at(origin, 5, 'runs');
      await app.guidance.watchMapMoves();
      await app.guidance.at(along(0, 0.8), 5, 'runs');
      const moves = await app.guidance.mapMoves();
      if (glides) expect(moves).toBeGreaterThan(5);
      else expect(moves).toBe(1);
    });
  }
});
