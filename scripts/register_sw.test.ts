import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { registerScript } from './register_sw.ts';

/** Runs the script against a fake window and reports what it registered. */
async function run(scope: { native?: boolean; worker?: boolean; refuse?: boolean }) {
  const register = vi.fn(async () =>
    scope.refuse ? Promise.reject(new Error('insecure context')) : {},
  );
  const listeners: Record<string, () => void> = {};
  const warn = vi.fn();
  const window = {
    addEventListener: (name: string, listener: () => void) => (listeners[name] = listener),
    ...(scope.native === undefined ? {} : { Capacitor: { isNativePlatform: () => scope.native } }),
  };
  const navigator = scope.worker === false ? {} : { serviceWorker: { register } };
  runInNewContext(registerScript, { window, navigator, console: { warn } });
  listeners['load']?.();
  await Promise.resolve();
  await Promise.resolve();
  return { register, warn, waitsForLoad: 'load' in listeners };
}

describe('service worker registration script', () => {
  it.each([
    ['a browser', {}, true],
    ['a browser with the Capacitor runtime loaded', { native: false }, true],
    ['the phone apps', { native: true }, false],
    ['a browser without service workers', { worker: false }, false],
  ])('in %s registers: %s', async (_label, scope, registers) => {
    const { register, waitsForLoad } = await run(scope);
    expect(register.mock.calls).toEqual(registers ? [['/sw.js', { scope: '/' }]] : []);
    expect(waitsForLoad).toBe(registers);
  });

  it('a refused registration is only a warning', async () => {
    const { warn } = await run({ refuse: true });
    expect(warn).toHaveBeenCalledWith('Offline support is not available', expect.any(Error));
  });
});
