/*
 * Checks that a store tells its listeners of each route it is given, a repeated one included, and
 * refuses to be read while empty.
 */
import { RouteStore } from './route_store';
import { DirectionsModel } from './directions_model';

const model = new DirectionsModel(
  { southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 1, longitude: 1 } },
  [],
  '1 km',
  '1 min',
  [],
);

describe('the route store', () => {
  it('the route store notifies every listener once per store, also for the same model', () => {
    const store = new RouteStore();
    const counts = [0, 0];
    store.addListener(() => counts[0]!++);
    store.addListener(() => counts[1]!++);
    store.setRoute(model);
    // The same instance again: setRoute compares nothing before it notifies, so each count goes
    // from 1 to 2.
    store.setRoute(model);
    expect(counts).toEqual([2, 2]);
    expect(store.route).toBe(model);
  });

  it('reading the route store before the first store is an error', () => {
    expect(() => new RouteStore().route).toThrow();
  });
});
