import type { LocationPermission, PositionWatch } from './contract';
import { untilGranted } from './until_granted';

/** A permission watch the test answers, counting how often it is cancelled. */
function watchable(atOnce: LocationPermission[] = []) {
  let listener: ((permission: LocationPermission) => void) | undefined;
  let cancelled = 0;
  return {
    service: {
      watchPermission(onChange: (permission: LocationPermission) => void): PositionWatch {
        listener = onChange;
        for (const permission of atOnce) onChange(permission);
        return { cancel: () => void cancelled++ };
      },
    },
    answer: (permission: LocationPermission) => listener?.(permission),
    cancelled: () => cancelled,
  };
}

describe('untilGranted', () => {
  it.each<[string, LocationPermission[], LocationPermission[], number]>([
    ['refusals only', ['denied', 'deniedForever'], ['denied', 'deniedForever'], 0],
    ['a grant after a refusal', ['denied', 'whileInUse', 'denied'], ['denied', 'whileInUse'], 1],
    ['"always" as the grant', ['always', 'always'], ['always'], 1],
    [
      'an unknown answer, then a grant',
      ['unableToDetermine', 'whileInUse'],
      ['unableToDetermine', 'whileInUse'],
      1,
    ],
  ])(
    'with %s: hears each answer until the grant, goes on once',
    (_, answers, heardAnswers, grants) => {
      const { service, answer, cancelled } = watchable();
      const heard: LocationPermission[] = [];
      const granted = vi.fn();
      untilGranted(service, (p) => heard.push(p), granted);
      answers.forEach(answer);
      expect(heard).toEqual(heardAnswers);
      expect(granted).toHaveBeenCalledTimes(grants);
      expect(cancelled()).toBe(grants);
    },
  );

  it('ends the listening when a grant comes while the watch is still being made', () => {
    const { service, cancelled } = watchable(['whileInUse']);
    const granted = vi.fn();
    untilGranted(service, () => undefined, granted);
    expect(granted).toHaveBeenCalledTimes(1);
    expect(cancelled()).toBeGreaterThanOrEqual(1);
  });

  it('takes an answer heard elsewhere as its own, once', () => {
    const { service, answer, cancelled } = watchable();
    const granted = vi.fn();
    const wait = untilGranted(service, () => undefined, granted);
    wait.hear('whileInUse');
    answer('whileInUse');
    wait.hear('always');
    expect([granted.mock.calls.length, cancelled()]).toEqual([1, 1]);
  });

  it('hears nothing more once cancelled', () => {
    const { service, answer, cancelled } = watchable();
    const heard = vi.fn();
    const granted = vi.fn();
    untilGranted(service, heard, granted).cancel();
    answer('whileInUse');
    expect([heard.mock.calls.length, granted.mock.calls.length, cancelled()]).toEqual([0, 0, 1]);
  });
});
