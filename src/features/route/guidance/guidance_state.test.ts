/*
 * Drives GuidanceState through a whole trip with a hand-fed position watch, a mocked wake lock and
 * scripted route answers, without React or a real clock. The harness builds and starts the state;
 * each test then pushes fixes and reads the state's public fields. Time is that of the fixes, so
 * waits of several seconds cost nothing, and a flush is needed only where a route answer has to
 * settle. A second, separate table checks how instruction HTML is split into parts.
 */
import type { LatLng } from '../../../../common/geo';
import type { PositionFix } from '../../../platform/position';
import { SilentSpeechSynthesis } from '../../../platform/speech_synthesis';
import { DirectionsModel } from '../directions/directions_model';
import { turnByTurnModel } from '../directions/turn_by_turn_model';
import { driving } from '../travel_mode';
import { GuidanceState } from './guidance_state';
import { firstTexts } from '../../../text/catalogues';
import { instructionParts } from './maneuvers';

const origin = { latitude: 48.85, longitude: 2.29 };
/**
 * About 111,195 m per degree of latitude. A degree of longitude shrinks with the cosine of the
 * latitude, to about 73,170 m here.
 */
const metresPerDegree = (Math.PI / 180) * 6_371_008.8;
const eastScale = metresPerDegree * Math.cos((origin.latitude * Math.PI) / 180);
/**
 * Takes metres east first, then north, the reverse of the latitude and longitude order it returns.
 * The flat approximation is good enough over these few kilometres.
 */
const p = (east: number, north: number): LatLng => ({
  latitude: origin.latitude + north / metresPerDegree,
  longitude: origin.longitude + east / eastScale,
});

/** 1 km north, then 1 km east; the turn right at the corner. */
function route(from = p(0, 0)): DirectionsModel {
  const corner = p(0, 1000);
  return new DirectionsModel(
    { southwest: from, northeast: p(1000, 1000) },
    [from, corner, p(1000, 1000)],
    '2.0 km',
    '4 mins',
    [
      turnByTurnModel('Head <b>north</b>', 'stragight', from),
      turnByTurnModel(
        'Turn <b>right</b> onto <b>Quai</b><div>Toll road</div>',
        'turn-right',
        corner,
      ),
    ],
  );
}

/**
 * Each route request uses up one answer, in order. When none are left the request resolves to
 * undefined, which the state treats as a failed reroute.
 */
function harness(answers: (() => Promise<DirectionsModel | undefined>)[] = []) {
  let onFix: ((fix: PositionFix) => void) | undefined;
  const watch = { cancel: vi.fn() };
  const hold = { release: vi.fn() };
  const asked: LatLng[] = [];
  const deps = {
    position: {
      watchPosition: vi.fn((fix: (f: PositionFix) => void) => {
        onFix = fix;
        return watch;
      }),
    },
    wakeLock: { keepAwake: vi.fn(() => hold) },
    speech: new SilentSpeechSynthesis(),
    directions: {
      fetchRoute: vi.fn((from: LatLng) => {
        // Recorded before the answer runs, so failed requests count too.
        asked.push(from);
        return (answers.shift() ?? (async () => undefined))();
      }),
    },
    texts: () => firstTexts,
  };
  const guidance = new GuidanceState(
    { route: route(), destination: p(1000, 1000), mode: driving },
    deps,
  );
  // Has to come before any fix: starting is what registers the callback that the function below
  // feeds.
  guidance.start();
  let time = 1_700_000_000_000;
  // Moves the clock on by the given seconds before sending the fix, so the number of calls decides
  // how much time has passed.
  const at = (point: LatLng, seconds = 1) => {
    time += seconds * 1000;
    onFix?.({ ...point, accuracy: 5, speed: null, heading: null, altitude: null, timestamp: time });
  };
  // A zero timeout fires after the pending promise callbacks, so an already settled route answer
  // has been handled by then.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { guidance, deps, watch, hold, asked, at, flush };
}

describe('a guided trip', () => {
  it('counts down to the turn and shows it in parts', () => {
    const { guidance, at } = harness();
    at(p(0, 0));
    const next = guidance.maneuvers[guidance.nextIndex];
    expect(next?.parts).toEqual(['Turn right onto Quai', 'Toll road']);
    // 400 m up the first leg: the corner at 1000 m is 600 m away, and 1600 m of the 2000 m line
    // remain.
    at(p(0, 400));
    expect((next?.along ?? 0) - (guidance.match?.along ?? 0)).toBeCloseTo(600, 0);
    expect(guidance.remainingMetres).toBeCloseTo(1600, 0);
    at(p(300, 1000));
    expect(guidance.nextIndex).toBe(guidance.maneuvers.length);
  });

  it('asks for one new route after more than 5 s off the line, from where the device is', async () => {
    let answer: (route: DirectionsModel) => void = () => undefined;
    const pending = new Promise<DirectionsModel>((resolve) => (answer = resolve));
    const { guidance, asked, at, flush } = harness([() => pending]);
    at(p(0, 0));
    // Six fixes 100 m west of the line span exactly 5 s, which is not yet more than 5; the seventh
    // makes it 6 s.
    for (let s = 0; s <= 5; s++) at(p(-100, 200));
    expect(asked).toEqual([]);
    at(p(-100, 200));
    expect(asked).toEqual([p(-100, 200)]);
    expect(guidance.phase).toBe('rerouting');
    // A further fix off the line while the answer is still open must not send a second request.
    at(p(-100, 210));
    expect(asked).toHaveLength(1);
    // The new line starts at the latest position. The state matches that position again when it
    // takes the line, so the offset is near 0 without another fix.
    answer(route(p(-100, 210)));
    await flush();
    expect(guidance.phase).toBe('guiding');
    expect(guidance.route.polylinePoints[0]).toEqual(p(-100, 210));
    expect(guidance.match?.offset).toBeLessThan(1);
  });

  it('keeps the planned line when no new route comes, and asks again only after a pause', async () => {
    const { guidance, asked, at, flush } = harness([
      async () => {
        throw new Error('offline');
      },
    ]);
    at(p(0, 0));
    for (let s = 0; s <= 6; s++) at(p(-100, 200));
    await flush();
    expect(guidance.phase).toBe('rerouteFailed');
    expect(guidance.said).toBe('No new route found: following the planned one');
    expect(guidance.route.polylinePoints[0]).toEqual(p(0, 0));
    // The pause runs from the last fix before the failure: 5 s later is too soon, and the next
    // fix, 11 s after it, may ask again. The request is sent within the call, so no flush is
    // needed.
    at(p(-100, 200), 5);
    expect(asked).toHaveLength(1);
    at(p(-100, 200), 6);
    expect(asked).toHaveLength(2);
  });

  // One row per way of arriving. The first is 20 m from the destination, inside the 30 m radius.
  // The second is 40 m away, outside it, and counts because the match lies beyond the end of the
  // line.
  it.each([
    ['within 30 m of the destination', p(1000, 1020)],
    ['past the end, along the line', p(1040, 1000)],
  ])('arrives %s: lets the position and the screen go', (_what, last) => {
    const { guidance, watch, hold, at } = harness();
    at(p(0, 0));
    at(p(0, 990), 20);
    at(p(900, 1000), 20);
    expect(guidance.phase).toBe('guiding');
    at(last);
    expect(guidance.phase).toBe('arrived');
    expect(guidance.said).toBe('You have arrived');
    expect(watch.cancel).toHaveBeenCalled();
    expect(hold.release).toHaveBeenCalled();
  });

  it('lets the position and the screen go when the page is left', () => {
    const { guidance, watch, hold } = harness();
    // The harness has already started the trip, so both the watch and the wake hold exist to be
    // released.
    guidance.dispose();
    expect(watch.cancel).toHaveBeenCalledTimes(1);
    expect(hold.release).toHaveBeenCalledTimes(1);
  });
});

describe('instruction parts', () => {
  // Covers a div starting a new part, a decoded entity, a script dropped with its content, and
  // empty input giving no parts.
  it.each([
    ['Turn <b>left</b> onto <b>Rue</b>', ['Turn left onto Rue']],
    [
      'Turn <b>left</b><div style="x">Destination will be on the right</div>',
      ['Turn left', 'Destination will be on the right'],
    ],
    [
      'Continue onto <b>Rue de Rivoli</b> &amp; <b>Quai</b>',
      ['Continue onto Rue de Rivoli & Quai'],
    ],
    ['<script>alert(1)</script>Keep <wbr>right', ['Keep right']],
    ['', []],
  ])('%s', (html, parts) => {
    expect(instructionParts(html)).toEqual(parts);
  });
});
