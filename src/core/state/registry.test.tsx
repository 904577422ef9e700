/*
 * Checks the registry, its React hooks and the ownership helper through small notifiers that count
 * or log what happens to them. Shared objects come from a lookup by class and are created by the
 * registry, while a ScreenState is created by its owner and writes start and dispose entries to a
 * log. The later tests depend on timing: a release in the turn of the first hold is deferred, one
 * in a later turn acts at once, so some tests wait a turn before they go on.
 */
import { Activity, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { Ownership } from './owned';
import {
  Registry,
  RegistryProvider,
  useNotifier,
  useOwnedNotifier,
  useRead,
  useWatch,
} from './registry';

class Shared extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

class Unregistered extends ChangeNotifier {}

/** A screen state that logs its flows and its end. */
class ScreenState extends ChangeNotifier {
  /**
   * Numbers the instances, so a log entry such as "start 2" shows that a second object was built.
   */
  static created = 0;
  readonly id = ++ScreenState.created;
  taps = 0;
  constructor(private readonly log: string[]) {
    super();
  }
  start(): void {
    this.log.push(`start ${this.id}`);
  }
  tap(): void {
    this.taps++;
    this.notifyListeners();
  }
  override dispose(): void {
    this.log.push(`dispose ${this.id}`);
    super.dispose();
  }
}

// The counter is static and outlives a test; without the reset the expected ids would depend on
// test order.
beforeEach(() => {
  ScreenState.created = 0;
});

describe('Registry', () => {
  it('creates each registered type once, on first lookup, and disposes them together', () => {
    const create = vi.fn(() => new Shared());
    const registry = new Registry([{ type: Shared, create }]);
    // The constructor only stores the registration; `create` runs inside the first `get`.
    expect(create).not.toHaveBeenCalled();
    const first = registry.get(Shared);
    expect(registry.get(Shared)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    registry.dispose();
    expect(first.disposed).toBe(true);
  });

  it('a scope offers what its owner provides and looks the rest up in its parent', () => {
    const root = new Registry([{ type: Shared, create: () => new Shared() }]);
    const owned = new Unregistered();
    const scoped = root.scope([owned]);
    expect(scoped.get(Unregistered)).toBe(owned);
    // The scope has no registration for Shared, so its parent creates and stores the instance, and
    // the second lookup finds that same one.
    expect(scoped.get(Shared)).toBe(root.get(Shared));
    expect(() => root.get(Unregistered)).toThrow('Unregistered is not registered at the root');
    // Disposing a scope reaches only instances it created itself; `owned` was handed in, so it
    // stays alive.
    scoped.dispose();
    expect(owned.disposed).toBe(false);
  });

  it('names a type that was never registered', () => {
    expect(() => new Registry([]).get(Unregistered)).toThrow(
      'Unregistered is not registered at the root',
    );
  });
});

describe('the registry hooks', () => {
  function Watcher({ renders }: { renders: string[] }) {
    const shared = useWatch(Shared);
    renders.push(`watch ${shared.count}`);
    return <p>count {shared.count}</p>;
  }
  function Reader({ renders }: { renders: string[] }) {
    const shared = useRead(Shared);
    renders.push('read');
    return <button onClick={() => shared.bump()}>bump</button>;
  }

  it('useWatch re-renders on every notification, useRead does not', () => {
    const registry = new Registry([{ type: Shared, create: () => new Shared() }]);
    const renders: string[] = [];
    render(
      <RegistryProvider registry={registry}>
        <Watcher renders={renders} />
        <Reader renders={renders} />
      </RegistryProvider>,
    );
    // Drops the entries of the first render, which include "read", so that only renders caused by
    // the click are counted.
    renders.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'bump' }));
    expect(screen.getByText('count 1')).toBeInTheDocument();
    expect(renders.filter((r) => r === 'read')).toEqual([]);
    // Checks for presence, not an exact count, because StrictMode may render a component twice.
    expect(renders).toContain('watch 1');
  });

  it('a lookup outside a RegistryProvider says what is missing', () => {
    // React reports an error thrown while rendering to the console; the mock keeps the expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Watcher renders={[]} />)).toThrow('No Registry above this component');
  });
});

describe('useOwnedNotifier', () => {
  function Owner({ log, onState }: { log: string[]; onState?: (s: ScreenState) => void }) {
    const state = useNotifier(
      useOwnedNotifier(
        () => new ScreenState(log),
        (created) => created.start(),
      ),
    );
    // Runs during render, so it sees each object the component renders with, repeats included.
    onState?.(state);
    return <button onClick={() => state.tap()}>taps {state.taps}</button>;
  }

  // The unit run renders in StrictMode: effects are set up, torn down and set up again.
  it('survives the StrictMode remount: one object, started once, still notifying', async () => {
    const log: string[] = [];
    const result = render(<Owner log={log} />);
    // A person's tap comes in a later turn than the screen's first build.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'taps 0' }));
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeInTheDocument();
    // The second effect setup neither started the object again nor replaced it.
    expect(log).toEqual(['start 1']);
    result.unmount();
    expect(log).toEqual(['start 1', 'dispose 1']);
  });

  it('after a hide and show it works on with a fresh, started object', async () => {
    const log: string[] = [];
    const seen = new Set<ScreenState>();
    function Host() {
      const [visible, setVisible] = useState(true);
      return (
        <>
          <button onClick={() => setVisible((v) => !v)}>toggle</button>
          <Activity mode={visible ? 'visible' : 'hidden'}>
            <Owner log={log} onState={(s) => seen.add(s)} />
          </Activity>
        </>
      );
    }
    render(<Host />);
    await act(async () => undefined);
    // Hiding an Activity tears down its effects but keeps its component state, so the owner
    // releases its object without unmounting.
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    expect(log).toEqual(['start 1', 'dispose 1']);
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    expect(log).toEqual(['start 1', 'dispose 1', 'start 2']);
    // The count is back at 0 because the button now shows the new object, and the tap proves that
    // the component listens to it.
    fireEvent.click(screen.getByRole('button', { name: 'taps 0' }));
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeInTheDocument();
    // A Set keeps insertion order, so the last entry is the object seen most recently for the
    // first time.
    expect([...seen].at(-1)?.disposed).toBe(false);
  });
});

describe('Ownership', () => {
  it('creates nothing until the object is used', () => {
    const create = vi.fn(() => new ScreenState([]));
    const ownership = new Ownership(create);
    expect(create).not.toHaveBeenCalled();
    expect(ownership.owned).toBe(ownership.owned);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a release in the turn of the first hold waits; a hold right after keeps the object', async () => {
    const log: string[] = [];
    const ownership = new Ownership(
      () => new ScreenState(log),
      (s) => s.start(),
    );
    ownership.hold();
    ownership.release();
    expect(ownership.hold()).toBe(false);
    // Lets queued microtasks run, so a disposal left over from the release would show up in the
    // log.
    await Promise.resolve();
    expect(log).toEqual(['start 1']);
    // The first turn is over, so this release disposes synchronously.
    ownership.release();
    expect(log).toEqual(['start 1', 'dispose 1']);
    expect(ownership.released).toBe(true);
  });

  it('a release in the first turn with no hold after it disposes at the end of the turn', async () => {
    const log: string[] = [];
    const ownership = new Ownership(() => new ScreenState(log));
    // Reading `owned` creates the object; with no start callback given, the log stays empty until
    // the disposal.
    expect(ownership.owned.id).toBe(1);
    ownership.hold();
    ownership.release();
    expect(log).toEqual([]);
    await Promise.resolve();
    expect(log).toEqual(['dispose 1']);
  });
});
