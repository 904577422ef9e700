/*
 * Checks the table of travel modes, then what choosing one does to the finder. The choosing tests
 * run chooseTravelMode against a finder whose directions answers are set through h.answer, and
 * compare the finder's own route in h.state, the shared one in h.store, the map camera calls and
 * the closing of the menu. A destination decides whether a request goes out, and the outcome of
 * that request decides whether the menu closes.
 */
import { firstTexts } from '../../text/catalogues';
import { describe, expect, it, vi } from 'vitest';
import { HttpStatusError } from '../../platform/http';
import {
  json,
  locatedFinder,
  noRouteAnswer,
  routeAnswer,
  showRouteTo,
} from '../../test/route_fixture';
import { toggleSearchPanel } from './field_edits';
import { handOffRoute } from './hand_off';
import { chooseTravelMode } from './planning';
import {
  bicycling,
  capitalize,
  driving,
  travelModeNamed,
  travelModes,
  walking,
} from './travel_mode';

const secondRoute = routeAnswer({ distance: '3.1 km', duration: '9 mins', points: [] });

describe('the travel modes', () => {
  it('are, in menu order, what each is called in the menu, the request and the hand-off', () => {
    expect(
      travelModes.map((m) => [m.name, firstTexts.t(m.labelKey), m.requestWord, m.letter]),
    ).toEqual([
      ['driving', 'Driving', 'driving', 'd'],
      ['bicycling', 'Bicycling', 'walking', 'b'],
      ['walking', 'Walking', 'walking', 'w'],
    ]);
    expect(travelModes.map((m) => travelModeNamed(m.name))).toEqual(travelModes);
  });

  // An empty text comes back as it is, and a first letter that is already a capital or carries an
  // accent is handled like the others.
  it.each([
    ['driving', 'Driving'],
    ['bicycling', 'Bicycling'],
    ['a', 'A'],
    ['éclair', 'Éclair'],
    ['Walking', 'Walking'],
    ['', ''],
  ])('capitalize(%j) is %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('choosing a travel mode', () => {
  it.each([
    [walking, 'walking'],
    [bicycling, 'walking'],
    [driving, 'driving'],
  ])('before any destination, $name only changes the mode', async (mode, word) => {
    const h = await locatedFinder();
    const close = vi.fn();
    await chooseTravelMode(h.state, h.deps, mode, close);
    expect(h.state.mode).toBe(mode);
    expect(close).toHaveBeenCalledOnce();
    // With no destination there is nothing to plan, so the menu closes without a request. The
    // chosen mode shows later, in the request made once a destination is set.
    expect(h.directions()).toEqual([]);
    await showRouteTo(h, 'Louvre Museum');
    expect(h.directions()).toHaveLength(1);
    // The $ ties the check to the end of the address, where the mode is the last parameter.
    expect(h.directions()[0]).toMatch(new RegExp(`&mode=${word}$`));
  });

  it('bicycling with a route on screen asks for walking, replaces and frames the route, then closes', async () => {
    const h = await locatedFinder();
    await showRouteTo(h, 'Louvre Museum');
    // Set after the first route is shown, so that this answer goes to the re-plan.
    h.answer = () => Promise.resolve(json(secondRoute));
    // Emptied so that the list holds just the camera move made by the re-plan, not the framing of
    // the first route.
    h.controller.calls.length = 0;
    // Both callbacks write to one list, which shows that the new route is stored before the menu
    // closes.
    const order: string[] = [];
    h.store.addListener(() => order.push('stored'));
    await chooseTravelMode(h.state, h.deps, bicycling, () => order.push('closed'));
    expect(h.directions().at(-1)).toMatch(/&mode=walking$/);
    expect(h.state.route?.totalDistance).toBe('3.1 km');
    expect(h.store.route).toBe(h.state.route);
    expect(h.controller.calls).toEqual([
      { kind: 'bounds', bounds: h.state.route?.bounds, padding: 100 },
    ]);
    expect(order).toEqual(['stored', 'closed']);
    handOffRoute(h.state, h.deps);
    // The hand-off uses the mode's letter, not its request word: bicycling is planned as 'walking'
    // but handed over as 'b'.
    expect(h.platform.channel.calls[0]?.args['mode']).toBe('b');
  });

  it('is in force at once: the rows re-mark while the request is still out', async () => {
    const h = await locatedFinder();
    await showRouteTo(h, 'Louvre Museum');
    const marked: string[] = [];
    h.state.addListener(() => marked.push(h.state.mode.name));
    h.answer = () => new Promise(() => undefined);
    // Not awaited, since the answer above never settles and the test would hang. The mode must
    // therefore be set, and listeners told, before the first wait inside the call.
    void chooseTravelMode(h.state, h.deps, walking, () => undefined);
    expect(marked).toEqual(['walking']);
  });

  // 'kept' and 'unset' tell what becomes of the finder's route: a rejected request leaves the same
  // object in place, while an answer without a route clears it.
  it.each([
    ['fails', () => Promise.reject(new HttpStatusError(503, '')), 'kept'],
    ['gives no route', () => Promise.resolve(noRouteAnswer), 'unset'],
  ] as const)(
    'when the request %s the menu stays open and the mode stays chosen',
    async (_, answer, route) => {
      const h = await locatedFinder();
      await showRouteTo(h, 'Louvre Museum');
      const shown = h.state.route;
      h.answer = answer;
      h.controller.calls.length = 0;
      const close = vi.fn();
      await chooseTravelMode(h.state, h.deps, walking, close);
      expect(close).not.toHaveBeenCalled();
      expect(h.state.mode).toBe(walking);
      expect(h.state.route).toBe(route === 'kept' ? shown : undefined);
      // The store keeps the earlier route in both cases, even where the finder's own is cleared.
      expect(h.store.route).toBe(shown);
      expect(h.controller.calls).toEqual([]);
      expect(h.toasts).toEqual([]);
    },
  );

  it('a route lost while the panel is hidden brings the panel back, as the collapsed map cannot be tapped', async () => {
    const h = await locatedFinder();
    await showRouteTo(h, 'Louvre Museum');
    toggleSearchPanel(h.state);
    expect(h.state.searchPanelVisible).toBe(false);
    // An answer without a route, unlike a failed request, clears the route; the destination text
    // survives it.
    h.answer = () => Promise.resolve(noRouteAnswer);
    await chooseTravelMode(h.state, h.deps, walking, () => undefined);
    expect(h.state.route).toBeUndefined();
    expect(h.state.searchPanelVisible).toBe(true);
    expect(h.state.destinationText).toBe('Louvre Museum');
  });

  it('a failed re-plan keeps the route, and the hidden panel stays hidden', async () => {
    const h = await locatedFinder();
    await showRouteTo(h, 'Louvre Museum');
    toggleSearchPanel(h.state);
    // The counterpart of the test above: the request is rejected, the route stays on the map, and
    // so the panel is left as the user put it.
    h.answer = () => Promise.reject(new HttpStatusError(503, ''));
    await chooseTravelMode(h.state, h.deps, walking, () => undefined);
    expect(h.state.route).toBeDefined();
    expect(h.state.searchPanelVisible).toBe(false);
  });
});
