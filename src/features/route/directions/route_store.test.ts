import { DirectionProvider } from './route_store';
import { DirectionsModel } from './directions_model';
import { UniversalProvider } from '../../../core/state';

const model = new DirectionsModel(
  { southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 1, longitude: 1 } },
  [],
  '1 km',
  '1 min',
  [],
);

describe('shared state objects', () => {
  it('the route store notifies every listener once per store, also for the same model', () => {
    const store = new DirectionProvider();
    const counts = [0, 0];
    store.addListener(() => counts[0]!++);
    store.addListener(() => counts[1]!++);
    store.setDirectionModel(model);
    store.setDirectionModel(model);
    expect(counts).toEqual([2, 2]);
    expect(store.getDirectionModel).toBe(model);
  });

  it('reading the route store before the first store is an error', () => {
    expect(() => new DirectionProvider().getDirectionModel).toThrow();
  });

  it('UniversalProvider notifies on every change, also when the value is the same', () => {
    const provider = new UniversalProvider();
    const seen: [number, string][] = [];
    provider.addListener(() => seen.push([provider.tabIndex, provider.address]));
    provider.changeTabIndex(0);
    provider.changeTabIndex(2);
    provider.changeAddress('  Paris,Île-de-France, France');
    provider.changeAddress('  Lyon,Auvergne-Rhône-Alpes, France');
    expect(seen).toEqual([
      [0, ''],
      [2, ''],
      [2, '  Paris,Île-de-France, France'],
      [2, '  Lyon,Auvergne-Rhône-Alpes, France'],
    ]);
  });

  it('listeners are called in order and synchronously, and one may remove itself', () => {
    const provider = new UniversalProvider();
    const order: string[] = [];
    const once = () => {
      order.push('once');
      provider.removeListener(once);
    };
    provider.addListener(once);
    provider.addListener(() => order.push('always'));
    provider.changeTabIndex(1);
    provider.changeTabIndex(1);
    expect(order).toEqual(['once', 'always', 'always']);
  });
});
