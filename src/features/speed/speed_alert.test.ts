/*
 * Steps the pure alertStep through lists of speeds and checks when it signals and when it reports
 * being over the limit. No clock or screen is involved.
 */
import { alertStep, initialAlertState, type AlertState } from './speed_alert';

/** Runs speeds (m/s) against a limit; returns the indices that signalled and the over flags. */
function run(limit: number | null, speeds: readonly number[]) {
  let state: AlertState = initialAlertState;
  const signals: number[] = [];
  const over: boolean[] = [];
  speeds.forEach((speed, i) => {
    const step = alertStep(state, limit, speed);
    state = step.state;
    if (step.signal) signals.push(i);
    over.push(state.over);
  });
  return { signals, over };
}

describe('speed alert', () => {
  // A limit of 20 re-arms below 19.4, since 3 % of it is 0.6. Hovering down to 19.7 therefore
  // signals once, while a drop to 19 allows a second signal. Exactly 20 is not above the limit.
  it.each([
    { name: 'no limit', limit: null, speeds: [10, 30, 50], signals: [] },
    { name: 'always below', limit: 20, speeds: [10, 15, 19.9, 20], signals: [] },
    { name: 'one crossing', limit: 20, speeds: [10, 21, 25, 30, 22], signals: [1] },
    {
      name: 'hovering at the limit',
      limit: 20,
      speeds: [19.8, 20.1, 19.9, 20.2, 19.7, 20.3],
      signals: [1],
    },
    { name: 'down by the margin and up again', limit: 20, speeds: [21, 19, 21], signals: [0, 2] },
    { name: 'starting above the limit', limit: 20, speeds: [25, 25, 10, 25], signals: [0, 3] },
  ])('$name: signals at $signals', ({ limit, speeds, signals }) => {
    expect(run(limit, speeds).signals).toEqual(signals);
  });

  it('flags every speed above the limit, whether or not it signals', () => {
    expect(run(20, [10, 21, 19.9, 21, 20]).over).toEqual([false, true, false, true, false]);
  });

  it('re-arms after the limit is switched off and on', () => {
    let state = alertStep(initialAlertState, 20, 25).state;
    // The first step used up the signal. A null limit returns the initial, armed state, so the
    // same speed of 25 signals again.
    state = alertStep(state, null, 25).state;
    expect(alertStep(state, 20, 25).signal).toBe(true);
  });
});
