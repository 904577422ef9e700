/*
 * Checks the last route first as text, written by serializeLastRoute and read by parseLastRoute,
 * then in the store that holds it and copies it to preferences. The tests share one value, kept,
 * and spread it into altered copies instead of changing it. The store starts reading in its
 * constructor, so stored values are set up before it is built, and loaded is awaited before what
 * was read is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, FakePreferences } from '../../../test/fake_platform';
import { here, louvre, routeWithPlacedSteps } from '../../../test/route_fixture';
import { bicycling } from '../travel_mode';
import { lastRouteOf, rebuiltRoute } from './kept_route';
import { lastRouteVersion, type LastRoute } from './last_route_schema';
import {
  LastRouteStore,
  lastRouteKey,
  maxKeptTextLength,
  parseLastRoute,
  serializeLastRoute,
} from './last_route_store';

const trip = {
  startText: 'Champ de Mars',
  start: here,
  destinationText: 'Louvre Museum',
  destination: louvre,
  mode: bicycling,
};
/**
 * Months count from zero in Date.UTC, so 2 is March: 14 March 2026, 08:12 UTC.
 */
const plannedAt = Date.UTC(2026, 2, 14, 8, 12);
const kept: LastRoute = lastRouteOf(trip, routeWithPlacedSteps(), plannedAt);

/** The kept route with one step, whose instructions make its whole text exactly `length` long. */
function routeOfLength(length: number): LastRoute {
  const withHtml = (html: string): LastRoute => ({
    ...kept,
    route: { ...kept.route!, steps: [{ html }] },
  });
  // An x needs no escaping in JSON, so one more x makes the text exactly one character longer. If
  // the bare text took 500 characters, a length of 300,000 would need 299,500 of them. A length
  // below the bare one would make repeat throw.
  const bare = JSON.stringify(withHtml('')).length;
  return withHtml('x'.repeat(length - bare));
}

describe('the kept last route as text', () => {
  it('reads back what was written, and rebuilds the same route', () => {
    const read = parseLastRoute(serializeLastRoute(kept));
    expect(read).toEqual(kept);
    const route = read && rebuiltRoute(read);
    const original = routeWithPlacedSteps();
    expect(route?.bounds).toEqual(original.bounds);
    // The points are compared exactly, not nearly, so the fixture's coordinates must survive the
    // encoding of the line without rounding loss.
    expect(route?.polylinePoints).toEqual(original.polylinePoints);
    expect([route?.totalDistance, route?.totalDuration]).toEqual(['4.5 km', '11 mins']);
    expect(route?.steps).toEqual(original.steps);
  });

  // JSON.stringify leaves out keys whose value is undefined, so those rows test a missing field.
  // The version row subtracts one from the constant and so stays an older version when the
  // constant is raised.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['text that is not JSON', '{"startText":'],
    ['JSON that is no object', '[1,2]'],
    ['an older version', JSON.stringify({ ...kept, version: lastRouteVersion - 1 })],
    ['no version', JSON.stringify({ ...kept, version: undefined })],
    ['a mode that is not ours', JSON.stringify({ ...kept, mode: 'flying' })],
    ['an end off the globe', JSON.stringify({ ...kept, start: { latitude: 91, longitude: 0 } })],
    ['an end that is no number', JSON.stringify({ ...kept, destination: { latitude: '48' } })],
    ['a summary missing', JSON.stringify({ ...kept, duration: undefined })],
    ['a step that is no step', JSON.stringify({ ...kept, route: { ...kept.route, steps: [7] } })],
  ])('reads %s as none', (_, text) => {
    expect(parseLastRoute(text)).toBeUndefined();
  });

  it('keeps a route without its answer as a row that can still be planned', () => {
    const { route: _answer, ...row } = kept;
    expect(parseLastRoute(JSON.stringify(row))).toEqual(row);
    expect(rebuiltRoute(row)).toBeUndefined();
  });

  it('rebuilds no route from a damaged line', () => {
    // The schema accepts any string as the line, so this damage passes parseLastRoute and has to
    // be caught when the route is rebuilt.
    expect(rebuiltRoute({ ...kept, route: { ...kept.route!, line: '_p~iF~ps|' } })).toBeUndefined();
  });

  // The limit is inclusive: 300,000 characters are kept whole, 300,001 lose the answer.
  it.each<[string, number, boolean]>([
    ['a route at the limit keeps its answer', maxKeptTextLength, true],
    ['a route above the limit keeps only its row', maxKeptTextLength + 1, false],
  ])('%s', (_, length, answerKept) => {
    const route = routeOfLength(length);
    // Checks the helper itself: a length off by one would put both cases on the same side of the
    // limit.
    expect(JSON.stringify(route)).toHaveLength(length);
    const text = serializeLastRoute(route);
    expect(text.length).toBeLessThanOrEqual(maxKeptTextLength);
    const read = parseLastRoute(text);
    expect(read?.destinationText).toBe('Louvre Museum');
    expect(read?.route !== undefined).toBe(answerKept);
  });
});

describe('the last route store', () => {
  it('starts with what an earlier run kept, and tells its listeners', async () => {
    const preferences = new FakePreferences();
    preferences.values.set(lastRouteKey, serializeLastRoute(kept));
    const store = new LastRouteStore(preferences);
    const heard = vi.fn();
    // The listener is in time although the read has already begun: loadKept awaits the storage, so
    // it can notify only after this synchronous code has finished.
    store.addListener(heard);
    await store.loaded;
    expect(store.route).toEqual(kept);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('drops an unreadable value from the device, without a fault', async () => {
    const preferences = new FakePreferences();
    preferences.values.set(lastRouteKey, '{"version":1,"startText":');
    const store = new LastRouteStore(preferences);
    await store.loaded;
    expect(store.route).toBeUndefined();
    expect(preferences.values.has(lastRouteKey)).toBe(false);
  });

  it('writes every route kept, and forgets it on the device when cleared', async () => {
    const preferences = new FakePreferences();
    const store = new LastRouteStore(preferences);
    await store.loaded;
    store.keep(kept);
    // keep and clear return no promise for their write, so the test yields one microtask before
    // looking at the device.
    await Promise.resolve();
    expect(parseLastRoute(preferences.values.get(lastRouteKey) ?? null)).toEqual(kept);
    store.clear();
    await Promise.resolve();
    expect(store.route).toBeUndefined();
    expect(preferences.values.has(lastRouteKey)).toBe(false);
    // A second store over the same preferences stands for a reload.
    const again = new LastRouteStore(preferences);
    await again.loaded;
    expect(again.route).toBeUndefined();
  });

  it('holds a route too large to keep whole as the reload would read it', async () => {
    const store = new LastRouteStore(new FakePreferences());
    // No await is needed: keep sets the held route synchronously, from the very text it then
    // writes.
    store.keep(routeOfLength(maxKeptTextLength + 1));
    expect(store.route?.route).toBeUndefined();
    expect(store.route?.distance).toBe('4.5 km');
  });

  it.each<[string, (store: LastRouteStore) => void, LastRoute | undefined]>([
    [
      'kept',
      (store) => store.keep({ ...kept, destinationText: 'Lyon' }),
      { ...kept, destinationText: 'Lyon' },
    ],
    ['cleared', (store) => store.clear(), undefined],
  ])(
    'a route %s while the device is read is not undone by what it reads',
    async (_, change, expected) => {
      const read = deferred<string | null>();
      const preferences = new FakePreferences();
      // Replaced before the store is built, because the constructor calls get at once. The read
      // then stays open until the test resolves it.
      preferences.get = () => read.promise;
      const store = new LastRouteStore(preferences);
      // The change comes while the read is open and sets the store's changed flag, which makes
      // loadKept drop the older value. An empty route alone could not tell "cleared" from "not
      // read yet".
      change(store);
      read.resolve(serializeLastRoute(kept));
      await store.loaded;
      expect(store.route).toEqual(expected);
    },
  );

  it('keeps working for the run when the device refuses to write', async () => {
    const preferences = new FakePreferences();
    preferences.writeError = new Error('quota');
    const store = new LastRouteStore(preferences);
    // The route is held before the write starts, and keep swallows the write's rejection, so a
    // full device costs only the next run's row.
    store.keep(kept);
    await store.loaded;
    await Promise.resolve();
    expect(store.route).toEqual(kept);
  });
});
