import { describe, expect, it } from 'vitest';
import { SpeedEstimator, type SpeedFix, type SpeedReading } from './speed_estimate.ts';

const origin = { latitude: 48.85, longitude: 2.29 };
const metresPerDegree = (Math.PI / 180) * 6_371_008.8;

/** A fix `north`/`east` metres from the origin, `t` seconds into the trip. */
function at(
  t: number,
  north: number,
  east = 0,
  extra: Partial<Pick<SpeedFix, 'accuracy' | 'speed'>> = {},
): SpeedFix {
  return {
    latitude: origin.latitude + north / metresPerDegree,
    longitude:
      origin.longitude + east / (metresPerDegree * Math.cos((origin.latitude * Math.PI) / 180)),
    accuracy: 5,
    speed: null,
    timestamp: 1_700_000_000_000 + t * 1000,
    ...extra,
  };
}

/** One fix a second for `seconds`, moving north at `ms` from `t0`/`north0`. */
function steady(seconds: number, ms: number, t0 = 0, north0 = 0): SpeedFix[] {
  return Array.from({ length: seconds + 1 }, (_, i) => at(t0 + i, north0 + ms * i));
}

function run(fixes: readonly SpeedFix[]): SpeedReading[] {
  const estimator = new SpeedEstimator();
  return fixes.map((f) => estimator.add(f));
}

const speeds = (readings: readonly SpeedReading[]) => readings.map((r) => r.speed);
const movedMetres = (readings: readonly SpeedReading[]) =>
  readings.reduce((sum, r) => sum + (r.moved?.metres ?? 0), 0);

// A standing device's fixes wander around the true place, each within its accuracy.
const drift = [
  [0, 0],
  [3, -2],
  [6, 1],
  [-4, 5],
  [-7, -3],
  [2, 6],
  [7, 4],
  [-3, -7],
  [5, -5],
  [-6, 2],
];

const tunnel = [
  ...steady(20, 20),
  // 40 s under ground, then a first fix the receiver is not sure of, then a clean track.
  at(60, 1200, 0, { accuracy: 90 }),
  ...steady(20, 20, 61, 1220),
];

const jump = [
  ...steady(15, 20),
  // One fix 3 km off, reported as precise, then back on the road.
  at(16, 3320, 0),
  ...steady(15, 20, 17, 340),
];

describe('speed from fixes without a device speed', () => {
  it.each([
    { name: 'walking at 1.4 m/s', fixes: steady(60, 1.4), from: 10, low: 1.2, high: 1.6 },
    { name: 'cycling at 6 m/s', fixes: steady(40, 6), from: 10, low: 5.7, high: 6.3 },
    { name: 'driving at 25 m/s', fixes: steady(40, 25), from: 10, low: 24.5, high: 25.5 },
    {
      name: 'standing with GPS drift',
      fixes: drift.map(([n, e], i) => at(i, n ?? 0, e ?? 0, { accuracy: 8 })),
      from: 0,
      low: 0,
      high: 0,
    },
    { name: 'the clean track after a tunnel', fixes: tunnel, from: 28, low: 17, high: 20.5 },
    { name: 'a single position jump', fixes: jump, from: 10, low: 17, high: 20.5 },
  ])('$name: settles within $low…$high m/s', ({ fixes, from, low, high }) => {
    const shown = speeds(run(fixes)).slice(from);
    expect(Math.min(...shown)).toBeGreaterThanOrEqual(low);
    expect(Math.max(...shown)).toBeLessThanOrEqual(high);
  });

  it('shows no speed from before a tunnel as the speed after it', () => {
    const shown = speeds(run(tunnel));
    expect(Math.min(...shown.slice(10, 21))).toBeGreaterThanOrEqual(17);
    // The uncertain fix and the first clean one come 40 s after the last reading.
    expect(shown.slice(21, 23)).toEqual([0, 0]);
    expect(Math.max(...shown)).toBeLessThanOrEqual(20.5);
  });

  it('rises towards a new speed without overshooting it', () => {
    const shown = speeds(run(steady(15, 25)));
    for (let i = 1; i < shown.length; i++) {
      expect(shown[i]).toBeGreaterThanOrEqual(shown[i - 1] ?? 0);
      expect(shown[i]).toBeLessThanOrEqual(25);
    }
    // Smoothed, not a jump to the full speed on the first movement.
    expect(shown[1]).toBeLessThan(15);
  });

  it('comes down to 0 once the device stops, within a dozen seconds', () => {
    const stop = at(20, 500);
    const standing = Array.from({ length: 15 }, (_, i) => at(21 + i, 500 + (i % 2), 0));
    const shown = speeds(run([...steady(20, 25), stop, ...standing]));
    const afterStop = shown.slice(21);
    for (let i = 1; i < afterStop.length; i++)
      expect(afterStop[i]).toBeLessThanOrEqual(afterStop[i - 1] ?? 0);
    expect(afterStop[0]).toBeLessThan(25);
    expect(afterStop.slice(11)).toEqual(Array(afterStop.length - 11).fill(0));
  });

  it.each([
    {
      name: 'a fix older than the last one',
      extra: (fixes: SpeedFix[]) => ({ ...at(5.5, 0, 0), timestamp: fixes[3]!.timestamp }),
    },
    { name: 'a second fix at the same time', extra: () => at(10, 999, 0) },
    { name: 'a fix out of order from far away', extra: () => at(7, -400, 300) },
    { name: 'a fix too inaccurate to use', extra: () => at(10.5, 1500, 0, { accuracy: 200 }) },
    { name: 'a fix with no time', extra: () => ({ ...at(10.5, 0), timestamp: Number.NaN }) },
  ])('ignores $name: the readings are those of the clean track', ({ extra }) => {
    const clean = steady(20, 12);
    const clutter = extra(clean);
    const noisy = [...clean.slice(0, 11), clutter, ...clean.slice(11)];
    const withClutter = run(noisy);
    const withoutClutter = run(clean);
    // The clutter itself changes nothing on the dial.
    expect(withClutter[11]).toEqual({ speed: withClutter[10]!.speed, moved: null });
    expect([...withClutter.slice(0, 11), ...withClutter.slice(12)]).toEqual(withoutClutter);
  });

  it('counts the ground covered while moving, and none while standing', () => {
    // What has not left the last circle of uncertainty (10 m here) is not counted yet.
    const walked = movedMetres(run(steady(60, 1.4)));
    expect(walked).toBeGreaterThan(84 - 10);
    expect(walked).toBeLessThanOrEqual(84.01);
    expect(movedMetres(run(steady(30, 25)))).toBeCloseTo(750, 0);
    expect(movedMetres(run(drift.map(([n, e], i) => at(i, n ?? 0, e ?? 0, { accuracy: 8 }))))).toBe(
      0,
    );
    const gapped = run(tunnel);
    // The road through the tunnel is covered too, though no speed is measured across it;
    // the uncertain fix after it adds nothing.
    expect(movedMetres(gapped)).toBeCloseTo(400 + 820 + 400, 0);
  });
});

/** Waits `waitSeconds` at the origin, then goes north at `ms` for `seconds`; one fix a second. */
function waitThenGo(
  waitSeconds: number,
  ms: number,
  seconds: number,
  accuracy: number,
): SpeedFix[] {
  const waiting = Array.from({ length: waitSeconds }, (_, i) => at(i, 0, 0, { accuracy }));
  const going = Array.from({ length: seconds + 1 }, (_, i) =>
    at(waitSeconds + i, ms * i, 0, { accuracy }),
  );
  return [...waiting, ...going];
}

describe('setting off after a wait, without a device speed', () => {
  it.each([
    // Faster than the speed of the wait allows for: the first fixes look like strays.
    { name: 'a car pulling away briskly', wait: 30, ms: 14, seconds: 30, accuracy: 3 },
    // The first circle is left over the wait's time as well, slower than any walk.
    { name: 'a walker after the lights', wait: 45, ms: 1.4, seconds: 60, accuracy: 5 },
  ])('$name: the ground covered counts from the start', ({ wait, ms, seconds, accuracy }) => {
    const counted = movedMetres(run(waitThenGo(wait, ms, seconds, accuracy)));
    // Only the last stretch, not yet out of its circle of uncertainty, may be missing.
    const circle = 1.5 * (2 * accuracy);
    expect(counted).toBeGreaterThan(ms * seconds - circle);
    expect(counted).toBeLessThanOrEqual(ms * seconds + 0.01);
  });
});

describe('a speed is only as current as its fix', () => {
  it.each([
    // After a reading of 30 m/s, one fix at the same place with no speed of its own.
    { since: 0, highest: 10 },
    { since: 1000, highest: 5 },
    { since: 3000, highest: 2.5 },
    { since: 4500, highest: 2 },
    { since: 5500, highest: 0 },
    { since: 60_000, highest: 0 },
  ])('falls to at most $highest m/s $since ms after the last fix', ({ since, highest }) => {
    const estimator = new SpeedEstimator();
    estimator.add(at(0, 0, 0, { speed: 30 }));
    estimator.add(at(1, 0, 0, { speed: null }));
    expect(estimator.speedAfter(since)).toBeLessThanOrEqual(highest);
  });

  it.each([
    { name: 'a device speed', fixes: steady(10, 20).map((f) => ({ ...f, speed: 20 })) },
    { name: 'a measured speed', fixes: steady(30, 20) },
  ])('keeps $name while fixes are due, and shows 0 once they have stopped', ({ fixes }) => {
    const estimator = new SpeedEstimator();
    for (const f of fixes) estimator.add(f);
    expect(estimator.speedAfter(2000)).toBeCloseTo(20, 0);
    expect(estimator.speedAfter(6000)).toBe(0);
  });

  it.each([
    { name: 'a fix too inaccurate to use', next: at(8, 240, 0, { accuracy: 200 }) },
    { name: 'a first fix after a long gap', next: at(20, 600, 0) },
  ])('does not take up a speed from before a silence with $name', ({ next }) => {
    const estimator = new SpeedEstimator();
    estimator.add(at(0, 0, 0, { speed: 30 }));
    expect(estimator.add(next).speed).toBe(0);
  });
});

describe('the device speed', () => {
  it.each([
    { reported: 0, shown: 0 },
    { reported: 13.9, shown: 13.9 },
    { reported: 60, shown: 60 },
  ])('wins whenever present: $reported m/s while standing still', ({ reported, shown }) => {
    const estimator = new SpeedEstimator();
    estimator.add(at(0, 0, 0, { speed: reported }));
    expect(estimator.add(at(1, 0, 0, { speed: reported })).speed).toBe(shown);
  });

  it.each([
    { label: 'negative', speed: -1 },
    { label: 'not a number', speed: Number.NaN },
    { label: 'infinite', speed: Number.POSITIVE_INFINITY },
    { label: 'missing', speed: null },
  ])('a $label device speed gives way to the fixes', ({ speed }) => {
    const fixes = steady(30, 20).map((f) => ({ ...f, speed }));
    const shown = speeds(run(fixes));
    expect(shown[30]).toBeCloseTo(20, 0);
  });

  it('hands over to the fixes from where the device left off', () => {
    const withSpeed = steady(10, 20).map((f) => ({ ...f, speed: 20 }));
    const without = steady(10, 20, 11, 220);
    const shown = speeds(run([...withSpeed, ...without]));
    for (const s of shown.slice(10)) expect(s).toBeCloseTo(20, 0);
  });

  it('counts moving stretches only above walking pace', () => {
    const moving = steady(20, 10).map((f) => ({ ...f, speed: 10 }));
    expect(movedMetres(run(moving))).toBeCloseTo(200, 0);
    const standing = drift.map(([n, e], i) => at(i, n ?? 0, e ?? 0, { speed: 0.2 }));
    expect(movedMetres(run(standing))).toBe(0);
  });
});

describe('a device clock that steps back', () => {
  it.each([
    { name: 'an hour', backMs: 3_600_000 },
    { name: 'a minute', backMs: 60_000 },
    { name: 'ten seconds', backMs: 10_000 },
  ])('goes on counting after the clock goes back $name', ({ backMs }) => {
    const before = steady(20, 10);
    const after = steady(20, 10, 21, 210).map((f) => ({ ...f, timestamp: f.timestamp - backMs }));
    const readings = run([...before, ...after]);
    // Only the stretch across the step itself is lost.
    expect(movedMetres(readings)).toBeGreaterThan(400 - 30);
    expect(speeds(readings).at(-1)).toBeCloseTo(10, 0);
  });

  it('counts the time of the trip on its new time line, not the step', () => {
    const estimator = new SpeedEstimator();
    for (const f of steady(10, 10)) estimator.add(f);
    for (const f of steady(10, 10, 11, 110))
      estimator.add({ ...f, timestamp: f.timestamp - 60_000 });
    expect(estimator.elapsedMs).toBe(20_000);
  });
});
