/*
 * Exercises the notifier base class through a small subclass, since notifying is protected: order
 * of calls, removal during a round, unsubscribing and use after disposal.
 */
import { ChangeNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
  poke(): void {
    // Nothing changes, and listeners still hear of it.
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls every listener synchronously, in the order added, on every notification', () => {
    const counter = new Counter();
    const heard: string[] = [];
    counter.addListener(() => heard.push(`a${counter.value}`));
    counter.addListener(() => heard.push(`b${counter.value}`));
    counter.bump();
    counter.poke();
    expect(heard).toEqual(['a1', 'b1', 'a1', 'b1']);
    // The version counts notifications, not changes: the value is 1 after `bump` and `poke`, the
    // version 2.
    expect(counter.version).toBe(2);
  });

  it('a listener that removes itself while notified still lets the others run', () => {
    const counter = new Counter();
    const heard: string[] = [];
    const once = () => {
      heard.push('once');
      // Were the live array iterated, this removal would move the second listener to index 0 and
      // the first round would skip it.
      counter.removeListener(once);
    };
    counter.addListener(once);
    counter.addListener(() => heard.push('always'));
    counter.bump();
    counter.bump();
    expect(heard).toEqual(['once', 'always', 'always']);
  });

  it('subscribe returns the matching unsubscribe; removing an unknown listener is harmless', () => {
    const counter = new Counter();
    const listener = vi.fn();
    const unsubscribe = counter.subscribe(listener);
    counter.bump();
    unsubscribe();
    // The second call finds nothing to remove and must leave the list as it is.
    unsubscribe();
    counter.removeListener(() => undefined);
    counter.bump();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['adds a listener', (c: Counter) => c.addListener(() => undefined)],
    ['notifies', (c: Counter) => c.bump()],
  ])('after dispose it drops its listeners and throws when it %s', (_, use) => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.dispose();
    expect(counter.disposed).toBe(true);
    // The message takes the name of the concrete class, hence Counter and not ChangeNotifier.
    expect(() => use(counter)).toThrow('Counter was used after being disposed');
    expect(listener).not.toHaveBeenCalled();
  });
});
