/*
 * Renders the route finder over preferences that may already hold a serialized last route, and
 * follows its row through showing, replanning, failing offline and being forgotten. The store
 * reads the preferences first, then the screen is rendered with the same registry, so tests can
 * compare what is on screen with what the store and the device hold. The kept route and the
 * fixture's fresh answer have different distances and durations, which shows where a summary came
 * from.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRegistry } from '../../../main';
import { FakePreferences } from '../../../test/fake_platform';
import {
  louvre,
  orsay,
  RecordingMapController,
  routeWithPlacedSteps,
} from '../../../test/route_fixture';
import { planRouteOnScreen, showRouteFinder, standInMapView } from '../../../test/route_screen';
import { walking } from '../travel_mode';
import { lastRouteOf } from './kept_route';
import { lastRouteKey, LastRouteStore, serializeLastRoute } from './last_route_store';

/**
 * The time is built from local parts (month 2 is March), so the offline note reads 9:12 AM in
 * whatever time zone the tests run.
 */
const kept = lastRouteOf(
  {
    startText: "Musée d'Orsay",
    start: orsay,
    destinationText: 'Louvre Museum',
    destination: louvre,
    mode: walking,
  },
  routeWithPlacedSteps(),
  new Date(2026, 2, 14, 9, 12).getTime(),
);

/**
 * The query gives null instead of throwing, so the same helper serves for presence and absence.
 * The name must match in full, ends, mode, distance and duration included.
 */
const lastRouteRow = () =>
  screen.queryByRole('button', {
    name: "Musée d'Orsay to Louvre Museum, Walking, 4.5 km, 11 mins",
  });

/** The route finder over a device that kept `kept` (or nothing), and its preferences. */
async function screenWithKept(keptBefore = true) {
  // The order matters: the preferences are filled before the registry is created, and the store's
  // loading is awaited before rendering, so that the row's absence can't just mean a read still
  // under way.
  const preferences = new FakePreferences();
  if (keptBefore) preferences.values.set(lastRouteKey, serializeLastRoute(kept));
  const registry = createRegistry(preferences);
  await registry.get(LastRouteStore).loaded;
  const map = standInMapView(new RecordingMapController());
  const shown = await showRouteFinder(map.StandInMap, { registry });
  return { ...shown, preferences, registry, map };
}

describe('the last route row', () => {
  it('under a fresh screen shows the kept route, leaving the specified panel as it is', async () => {
    await screenWithKept();
    const row = lastRouteRow();
    // Text content joins neighbouring elements without a space, hence the words that run together
    // here.
    expect(row).toHaveTextContent("Musée d'Orsay→ Louvre MuseumWalking· 4.5 km · 11 mins");
    expect(screen.getByLabelText('Destination')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Show Route' })).toBeInTheDocument();
    expect(
      within(screen.getByRole('search')).getByRole('button', { name: 'Forget last route' }),
    ).toBeInTheDocument();
  });

  it('is not there when nothing was kept', async () => {
    await screenWithKept(false);
    expect(lastRouteRow()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Forget last route' })).toBeNull();
  });

  it('goes while a route is shown, and shows the newly planned one once it is gone', async () => {
    const { registry } = await screenWithKept();
    await planRouteOnScreen();
    expect(screen.getByTestId('route-summary')).toBeInTheDocument();
    expect(lastRouteRow()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Forget last route' })).toBeNull();
    // Both routes go to the same destination, so it is the start text that proves the replacement:
    // the kept route began at the museum, the new one at the current address.
    expect(registry.get(LastRouteStore).route?.destinationText).toBe('Louvre Museum');
    expect(registry.get(LastRouteStore).route?.startText).toBe(
      '5 Avenue Anatole France, Paris, 75007, France',
    );
  });

  it('one tap plans it again: the fields, the mode and the route follow', async () => {
    const { platform } = await screenWithKept();
    await userEvent.setup().click(lastRouteRow()!);
    // Lets the promises started by the tap settle inside act before the screen is read.
    await act(async () => undefined);
    expect(screen.getByLabelText('Start')).toHaveValue("Musée d'Orsay");
    expect(screen.getByLabelText('Destination')).toHaveValue('Louvre Museum');
    // Requests for alternatives are set aside; what remains must be exactly one request, with the
    // kept coordinates and the walking mode.
    expect(platform.http.urls.filter((u) => !u.endsWith('alternatives=true'))).toEqual([
      '/maps/api/directions/json?&origin=48.86%2C2.3266&destination=48.86059%2C2.33756&key=&mode=walking',
    ]);
    // These are the fresh answer's figures, not the kept 4.5 km and 11 mins: with a connection the
    // tap plans anew.
    expect(screen.getByTestId('route-summary')).toHaveTextContent('12.3 km,25 mins');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Travel mode' }));
    expect(screen.getByRole('menuitemradio', { name: 'Walking' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  // With the request rejected, the summary falls back to the kept figures, and the note takes the
  // place of an error toast.
  it('offline, the tap shows the kept route with a line saying when it was planned', async () => {
    const { platform, toast } = await screenWithKept();
    platform.http.answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await userEvent.setup().click(lastRouteRow()!);
    await act(async () => undefined);
    expect(screen.getByTestId('route-summary')).toHaveTextContent('4.5 km,11 mins');
    expect(screen.getByTestId('kept-route-note')).toHaveTextContent(
      'No connection: this is the route saved on Mar 14, 9:12 AM.',
    );
    expect(toast()).toBeUndefined();
  });

  // The pressed button disappears along with the row, so the focus needs a new home; otherwise a
  // keyboard user would lose their place.
  it('clear removes it from the screen and the device, and the focus goes on to "Show Route"', async () => {
    const { preferences } = await screenWithKept();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Forget last route' }));
    expect(lastRouteRow()).toBeNull();
    expect(preferences.values.has(lastRouteKey)).toBe(false);
    expect(screen.getByRole('button', { name: 'Show Route' })).toHaveFocus();
  });

  it('hides with the search panel', async () => {
    await screenWithKept();
    await planRouteOnScreen();
    // A second route planned and lost leaves the row: the panel shows it once no route is.
    await userEvent.setup().click(screen.getByTestId('stand-in-map'));
    expect(screen.queryByRole('search')).toBeNull();
    expect(lastRouteRow()).toBeNull();
  });
});
