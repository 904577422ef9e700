import { headingOf, WebHeadingService, type WebHeadingDeps } from './web';

describe('headingOf', () => {
  it.each([
    ['the compass heading', { alpha: 10, webkitCompassHeading: 123.5 }, 0, 123.5],
    ['the compass heading, screen turned left', { alpha: 10, webkitCompassHeading: 300 }, 90, 30],
    ['absolute alpha 0 (facing north)', { alpha: 0, absolute: true }, 0, 0],
    ['absolute alpha 90 (facing west)', { alpha: 90, absolute: true }, 0, 270],
    ['absolute alpha 270 (facing east)', { alpha: 270, absolute: true }, 0, 90],
    ['absolute alpha, screen turned right', { alpha: 0, absolute: true }, 270, 270],
  ])('reads %s', (_name, event, angle, degrees) => {
    expect(headingOf(event, angle)).toEqual({ degrees, reference: 'magnetic' });
  });

  it.each([
    ['relative orientation', { alpha: 45, absolute: false }],
    ['an absolute event without values', { alpha: null, absolute: true }],
    ['an uncalibrated compass', { alpha: null, webkitCompassHeading: -1 }],
  ])('ignores %s', (_name, event) => {
    expect(headingOf(event, 0)).toBeNull();
  });
});

function deps(overrides: Partial<WebHeadingDeps> = {}) {
  const target = new EventTarget();
  const added: string[] = [];
  const removed: string[] = [];
  const spyTarget = {
    addEventListener: (type: string, l: (e: Event) => void) => {
      added.push(type);
      target.addEventListener(type, l);
    },
    removeEventListener: (type: string, l: (e: Event) => void) => {
      removed.push(type);
      target.removeEventListener(type, l);
    },
  };
  const fire = (type: string, fields: Record<string, unknown>) =>
    target.dispatchEvent(Object.assign(new Event(type), fields));
  const d: WebHeadingDeps = {
    target: spyTarget,
    hasAbsoluteEvent: true,
    requestPermission: undefined,
    screenAngle: () => 0,
    ...overrides,
  };
  return { d, fire, added, removed };
}

describe('WebHeadingService', () => {
  it('follows the absolute event where the engine has it and lets go when cancelled', () => {
    const { d, fire, added, removed } = deps();
    const readings: number[] = [];
    const watch = new WebHeadingService(d).watch((r) => readings.push(r.degrees));
    fire('deviceorientationabsolute', { alpha: 90 });
    fire('deviceorientation', { alpha: 10, absolute: false });
    watch.cancel();
    watch.cancel();
    fire('deviceorientationabsolute', { alpha: 180 });
    expect(readings).toEqual([270]);
    expect(added).toEqual(['deviceorientationabsolute']);
    expect(removed).toEqual(['deviceorientationabsolute']);
  });

  it('reads the compass heading from the plain event elsewhere', () => {
    const { d, fire, added } = deps({ hasAbsoluteEvent: false, screenAngle: () => 90 });
    const readings: number[] = [];
    new WebHeadingService(d).watch((r) => readings.push(r.degrees));
    fire('deviceorientation', { alpha: 5, webkitCompassHeading: 10 });
    fire('deviceorientation', { alpha: 5, absolute: false });
    expect(readings).toEqual([100]);
    expect(added).toEqual(['deviceorientation']);
  });

  const prompts: [string, (() => Promise<string>) | undefined, boolean][] = [
    ['no prompt needed', undefined, true],
    ['the prompt granted', async () => 'granted', true],
    ['the prompt refused', async () => 'denied', false],
    [
      'the prompt outside a tap',
      async () => {
        throw new Error('NotAllowedError');
      },
      false,
    ],
  ];
  it.each(prompts)('answers the permission request with %s', async (_name, request, expected) => {
    const { d } = deps({ requestPermission: request });
    expect(await new WebHeadingService(d).requestPermission()).toBe(expected);
  });

  it('gives nothing and holds nothing without orientation events', async () => {
    const service = new WebHeadingService({ ...deps().d, target: undefined });
    expect(await service.requestPermission()).toBe(false);
    expect(() => service.watch(() => undefined).cancel()).not.toThrow();
  });
});
