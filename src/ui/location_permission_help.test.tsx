/*
 * Puts three screens through the same scenarios without the location permission, then checks the
 * settings button of a phone app on one of them. The `screens` table gives each screen's sentence,
 * how to render it and how to tell that it went on. `show` sets the fake position before rendering
 * and waits for the sentence and the separately loaded actions. The tests then drive the fake:
 * `changePermission` for a change made elsewhere, `requestAnswer` for the reply to a press of the
 * button, while its counters tell what the screen asked for.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { createRegistry } from '../main';
import { camera, flush } from '../test/fake_camera';
import { fakePlatform, fix, PositionError, type FakePlatform } from '../test/fake_platform';
import { renderScreen } from '../test/render';
import type { LocationPermission } from '../platform/position';
import { CameraPage } from '../features/camera/camera_page';
import { NearbyPlacesScreen } from '../features/nearby/nearby_places_screen';
import { SpeedMeterScreen } from '../features/speed/speed_meter_screen';
import { settingsGuideKey } from './location_permission_help_body';
import { firstTexts } from '../text/catalogues';

/**
 * Looked up through the component's own key table, so rewording a guide in the catalogue does not
 * break the tests.
 */
const settingsGuideText = (guide: keyof typeof settingsGuideKey) =>
  firstTexts.t(settingsGuideKey[guide]);

interface ScreenCase {
  readonly name: string;
  readonly sentence: string;
  readonly render: () => ReactNode;
  /** What the screen shows once it has gone on with the permission. */
  readonly wentOn: () => Promise<HTMLElement>;
  /** Asks for the position again once it may: the request made without the permission failed. */
  readonly locatesAgain: boolean;
}

const screens: ScreenCase[] = [
  {
    name: 'speedometer',
    sentence: 'Please Grant Location permissions from settings',
    render: () => <SpeedMeterScreen />,
    wentOn: () => screen.findByRole('meter', { name: 'Speed' }),
    locatesAgain: false,
  },
  {
    name: 'nearby places',
    sentence: 'Please Grant location permissions from settings',
    render: () => <NearbyPlacesScreen />,
    wentOn: () => screen.findByPlaceholderText('Search Any Place Here'),
    locatesAgain: true,
  },
  {
    name: 'camera page',
    sentence: 'Please Grant Location permissions from settings',
    render: () => <CameraPage cameras={[camera(0), camera(1)]} />,
    wentOn: () => screen.findByRole('toolbar', { name: 'Camera controls' }),
    locatesAgain: true,
  },
];

/**
 * The permission and the failing fix are set before rendering, because a screen may use both as
 * soon as it appears.
 */
async function show(target: ScreenCase, permission: LocationPermission) {
  const platform = fakePlatform();
  platform.position.permission = permission;
  platform.position.nextFix = new PositionError('permissionDenied', 'not allowed');
  // The canvas of the compass and the gauge are not drawn in these tests.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const harness = renderScreen(target.render, {
    platform,
    registry: createRegistry(platform.preferences),
  });
  await act(flush);
  // The help beneath the sentence arrives in a chunk of its own.
  await screen.findByText(target.sentence);
  // The tests look for the button without waiting, so its chunk must be loaded and rendered by
  // now; otherwise a missing button could just be a late one.
  await act(() => lazyActionsLoaded());
  return { ...harness, platform };
}

/** The actions' chunk, loaded once for every test. */
const lazyActionsLoaded = () => import('./location_permission_help_body').then(() => flush());

/**
 * Gives null when there is no such button, so the tests can check for its absence too.
 */
const allow = () => screen.queryByRole('button', { name: 'Allow location' });

/** The element comes after the sentence in reading order. */
function isBeneath(sentence: HTMLElement, element: HTMLElement): boolean {
  // The result is a bit mask, in which FOLLOWING means that `element` comes after `sentence`;
  // other bits may be set as well, hence the `&`.
  return (sentence.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

describe.each(screens)('$name without the location permission', (target) => {
  it('shows its sentence exactly, offers to ask beneath it, and asks only when pressed', async () => {
    const { platform } = await show(target, 'denied');
    const sentence = screen.getByText(target.sentence);
    expect(sentence.textContent).toBe(target.sentence);
    const button = allow();
    expect(button).not.toBeNull();
    expect(isBeneath(sentence, button as HTMLElement)).toBe(true);
    // Showing the help must not bring up the platform's prompt by itself.
    expect(platform.position.requests).toBe(0);
  });

  it('turns to the how-to once asking is no longer possible, then goes on when the permission arrives', async () => {
    const { platform } = await show(target, 'denied');
    expect(platform.position.activePermissionWatches).toBe(1);
    // Stands for a change made outside the screen, such as in the browser's settings; it reaches
    // the screen through the watch counted above.
    act(() => platform.position.changePermission('deniedForever'));
    expect(allow()).toBeNull();
    expect(screen.getByText(settingsGuideText('other'))).toBeVisible();
    expect(screen.getByText(target.sentence)).toBeVisible();

    // A screen may already have asked for a position before the grant, so the difference is what
    // counts: 1 for nearby places and the camera page, 0 for the speedometer.
    const requestsBefore = platform.position.currentRequests.length;
    // Set before the grant, since a screen that locates again does so in response to it and would
    // otherwise meet the earlier error.
    platform.position.nextFix = fix(51.5, -0.12);
    act(() => platform.position.changePermission('whileInUse'));
    expect(await target.wentOn()).toBeVisible();
    expect(screen.queryByText(target.sentence)).toBeNull();
    // Once the permission is there, nothing is left to listen for.
    expect(platform.position.activePermissionWatches).toBe(0);
    expect(platform.position.currentRequests.length - requestsBefore).toBe(
      target.locatesAgain ? 1 : 0,
    );
  });

  it('goes on when the user allows location from the button, the focus staying on the page', async () => {
    const { platform } = await show(target, 'denied');
    platform.position.requestAnswer = 'whileInUse';
    await userEvent.setup().click(allow() as HTMLElement);
    expect(await target.wentOn()).toBeVisible();
    expect(platform.position.requests).toBe(1);
    // The pressed button had the focus and goes away with the help. The help's cleanup moves the
    // focus to the page in a microtask, so this has to wait.
    await waitFor(() => expect(document.activeElement?.classList).toContain('wayfell-page'));
  });

  it('still asks after a dismissed prompt, with the how-to beside the button', async () => {
    const { platform } = await show(target, 'denied');
    // No `requestAnswer` is set, so the request brings no grant. Having asked once adds the
    // how-to, and the button stays because asking is still possible.
    await userEvent.setup().click(allow() as HTMLElement);
    await waitFor(() => expect(screen.getByText(settingsGuideText('other'))).toBeVisible());
    expect(allow()).not.toBeNull();
    expect(platform.position.requests).toBe(1);
  });

  it('stops listening for the permission when the screen is left', async () => {
    const { platform, result } = await show(target, 'deniedForever');
    // Checked first, so that the 0 after unmounting shows a watch that ended and not one that
    // never began.
    expect(platform.position.activePermissionWatches).toBe(1);
    result.unmount();
    expect(platform.position.activePermissionWatches).toBe(0);
  });
});

describe('the help in a phone app', () => {
  // Settings are offered only when asking is no longer possible: with "denied" neither the button
  // nor the guide shows, although the platform could open them.
  it.each<[LocationPermission, boolean]>([
    ['deniedForever', true],
    ['denied', false],
  ])('with the permission %s offers the app settings: %s', async (permission, offered) => {
    const platform: FakePlatform = fakePlatform();
    platform.position.permission = permission;
    platform.position.helpSetting = { guide: 'androidApp', canOpenSettings: true };
    renderScreen(() => <NearbyPlacesScreen />, { platform });
    await act(flush);
    const open = screen.queryByRole('button', { name: 'Open settings' });
    expect(open !== null).toBe(offered);
    expect(screen.queryByText(settingsGuideText('androidApp')) !== null).toBe(offered);
    // In the "denied" case there is nothing to press, and the count stays 0.
    if (open) await userEvent.setup().click(open);
    expect(platform.position.settingsOpened).toBe(offered ? 1 : 0);
  });
});
