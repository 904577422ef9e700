import { deferred } from '../../test/fake_platform';
import { NativeWakeLock } from './native';
import { WebWakeLock } from './web';

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen' as const;
  onrelease = null;
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

/** A page whose visibility and wake lock the test drives. */
function page(answer: 'grant' | 'refuse' | 'hold' = 'grant') {
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const sentinels: FakeSentinel[] = [];
  const held = deferred<WakeLockSentinel>();
  const wakeLock = {
    request: vi.fn(async (): Promise<WakeLockSentinel> => {
      if (answer === 'refuse') throw new DOMException('not allowed', 'NotAllowedError');
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      if (answer === 'hold') {
        held.resolve(sentinel as unknown as WakeLockSentinel);
        return held.promise;
      }
      return sentinel as unknown as WakeLockSentinel;
    }),
  };
  const service = new WebWakeLock({ wakeLock, document: doc as unknown as Document });
  const setVisibility = async (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    // The browser drops the lock itself when the page is hidden.
    if (state === 'hidden') for (const s of sentinels) await s.release();
    doc.dispatchEvent(new Event('visibilitychange'));
    await flush();
  };
  const live = () => sentinels.filter((s) => !s.released).length;
  return { service, wakeLock, sentinels, setVisibility, live };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('web wake lock', () => {
  it('holds one screen lock for all holders and lets go after the last', async () => {
    const { service, wakeLock, live } = page();
    const first = service.keepAwake();
    const second = service.keepAwake();
    await flush();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    expect(wakeLock.request).toHaveBeenCalledWith('screen');
    expect(live()).toBe(1);
    first.release();
    first.release();
    expect(live()).toBe(1);
    second.release();
    await flush();
    expect(live()).toBe(0);
  });

  it('gives the lock up in the background and takes it again on return', async () => {
    const { service, wakeLock, setVisibility, live } = page();
    const hold = service.keepAwake();
    await flush();
    await setVisibility('hidden');
    expect(live()).toBe(0);
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    await setVisibility('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    expect(live()).toBe(1);
    hold.release();
    await flush();
    // Once released, coming back to the page asks for nothing.
    await setVisibility('hidden');
    await setVisibility('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    expect(live()).toBe(0);
  });

  it('releases a lock that arrives after its holder has gone', async () => {
    const { service, sentinels } = page('hold');
    service.keepAwake().release();
    await flush();
    expect(sentinels).toHaveLength(1);
    expect(sentinels[0]?.released).toBe(true);
  });

  it('asks for no lock while the page is hidden', async () => {
    const { service, wakeLock, setVisibility } = page();
    await setVisibility('hidden');
    service.keepAwake();
    await flush();
    expect(wakeLock.request).not.toHaveBeenCalled();
    await setVisibility('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
  });

  it('takes a refusal quietly and tries again on return to the page', async () => {
    const { service, wakeLock, setVisibility } = page('refuse');
    service.keepAwake();
    await flush();
    await setVisibility('hidden');
    await setVisibility('visible');
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const service = new WebWakeLock({ wakeLock: undefined, document: doc as unknown as Document });
    expect(() => service.keepAwake().release()).not.toThrow();
  });
});

describe('native keep-awake', () => {
  it('keeps the screen on from the first hold to the last release', async () => {
    const plugin = { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
    const service = new NativeWakeLock(plugin);
    const a = service.keepAwake();
    const b = service.keepAwake();
    expect(plugin.keepAwake).toHaveBeenCalledTimes(1);
    a.release();
    expect(plugin.allowSleep).not.toHaveBeenCalled();
    b.release();
    b.release();
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);
    service.keepAwake();
    expect(plugin.keepAwake).toHaveBeenCalledTimes(2);
  });

  it('swallows a plugin failure (an unhandled rejection would fail the run)', async () => {
    // Plain functions: a mock would itself handle the rejections it returns.
    const calls: string[] = [];
    const plugin = {
      keepAwake: () => {
        calls.push('keepAwake');
        return Promise.reject(new Error('not implemented'));
      },
      allowSleep: () => {
        calls.push('allowSleep');
        return Promise.reject(new Error('not implemented'));
      },
    };
    new NativeWakeLock(plugin).keepAwake().release();
    await flush();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });
});
