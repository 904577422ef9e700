/*
 * Tests the state without React. The first group holds back the permission and the fix, releases
 * them one at a time, and compares the stored answers, the body and the number of notifications.
 * The second replaces the navigator with a fake whose dialogs stay open until the test closes
 * them, to check that only one can be open.
 */
import type { LocationPermission } from '../../platform/position';
import { deferred, fakePlatform, fix, PositionError } from '../../test/fake_platform';
import { NearbyPlacesState } from './nearby_places_state';
import { firstTexts } from '../../text/catalogues';

function pendingState() {
  const platform = fakePlatform();
  const permission = deferred<LocationPermission>();
  // Has to be replaced before `start`, which calls it at once.
  platform.position.checkPermission = () => permission.promise;
  platform.position.nextFix = 'pending';
  const state = new NearbyPlacesState(
    platform,
    () => undefined,
    () => firstTexts,
  );
  state.start();
  let rebuilds = 0;
  // Added after `start`, so the count covers only what the answers cause.
  state.addListener(() => rebuilds++);
  return { platform, permission, state, rebuilds: () => rebuilds };
}

describe('NearbyPlacesState', () => {
  it('rebuilds as each answer arrives and keeps what they said', async () => {
    const { platform, permission, state, rebuilds } = pendingState();
    expect(state.body).toBe('checkingPermission');
    permission.resolve('always');
    // This promise settles after `done` is set and the listeners have run, so the next line sees
    // the finished state.
    await state.permissionCheck.promise;
    // Storing the permission does not notify by itself; the one rebuild comes from the operation
    // finishing. The fix adds the second in the same way.
    expect([state.permission, state.body, rebuilds()]).toEqual(['always', 'locating', 1]);
    platform.position.pending[0]?.resolve(fix(-12.5, 130));
    await state.positionRequest.promise;
    expect([state.position, state.body, rebuilds()]).toEqual([
      { latitude: -12.5, longitude: 130 },
      'content',
      2,
    ]);
  });

  it('a failed fix leaves the position unset and still finishes', async () => {
    const { platform, permission, state } = pendingState();
    permission.resolve('whileInUse');
    // The error is caught inside `locateUser`, so the promise awaited next resolves instead of
    // rejecting.
    platform.position.pending[0]?.reject(new PositionError('timeout', 'no fix'));
    await state.positionRequest.promise;
    expect([state.position, state.body]).toEqual([undefined, 'content']);
  });

  it('answers that arrive after the screen was left change nothing and rebuild nothing', async () => {
    const { platform, permission, state, rebuilds } = pendingState();
    state.dispose();
    permission.resolve('always');
    platform.position.pending[0]?.resolve(fix(1, 2));
    // Both operations still settle after `dispose`; only the stored values and notifications are
    // held back, so this wait ends.
    await Promise.all([state.permissionCheck.promise, state.positionRequest.promise]);
    expect([state.permission, state.position, rebuilds()]).toEqual([undefined, undefined, 0]);
    expect(() => state.onSearchChanged('late')).not.toThrow();
  });
});

describe('NearbyPlacesState hand-off dialogs', () => {
  function withDialogs() {
    const state = new NearbyPlacesState(
      fakePlatform(),
      () => undefined,
      () => firstTexts,
    );
    const open: { close: () => void }[] = [];
    // The fake never calls the builder it is given, so no dialog is drawn and nothing can be
    // confirmed; only the opening is counted.
    const dialogs = {
      showDialog: vi.fn(() => {
        const shown = deferred<undefined>();
        open.push({ close: () => shown.resolve(undefined) });
        return shown.promise;
      }),
    };
    return { state, dialogs, open };
  }

  const cafe = {
    title: 'Cafe',
    titleKey: 'nearby.category.cafe',
    imagePath: 'assets/pl_cafe.webp',
    searchWord: 'cafe',
  } as const;

  // Tiles and the search control share one lock, so each kind of tap is tried against a dialog
  // opened by a tile.
  it.each<[string, (s: NearbyPlacesState, d: ReturnType<typeof withDialogs>['dialogs']) => void]>([
    ['a second tap on the tile', (s, d) => s.confirmCategorySearch(d, cafe)],
    ['a tap on another tile', (s, d) => s.confirmCategorySearch(d, { ...cafe, title: 'Zoo' })],
    ['a tap on the search control', (s, d) => s.confirmTextSearch(d)],
  ])(
    'while one is open, %s opens no second one; once closed, the next opens',
    async (_how, tap) => {
      const { state, dialogs, open } = withDialogs();
      state.confirmCategorySearch(dialogs, cafe);
      tap(state, dialogs);
      expect(dialogs.showDialog).toHaveBeenCalledTimes(1);
      open[0]?.close();
      // The lock is released in a `finally` callback on the dialog's promise. It runs as a
      // microtask, so the test has to yield before it taps again.
      await Promise.resolve();
      await Promise.resolve();
      tap(state, dialogs);
      expect(dialogs.showDialog).toHaveBeenCalledTimes(2);
    },
  );
});
