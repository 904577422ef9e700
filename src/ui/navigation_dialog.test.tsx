/*
 * Opens the confirmation through the navigator and follows the unseen cover above it: present at
 * first, then gone by itself, with the dialog still open and nothing confirmed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '../test/render';
import { navigationDialog } from './navigation_dialog';

const shield = () => screen.queryByTestId('navigation-dialog-settling');

describe('navigationDialog while it settles', () => {
  it('lies over the whole screen at first, then goes, leaving the dialog open', async () => {
    const confirmed: string[] = [];
    const harness = renderScreen(() => <p>under the dialog</p>);
    act(() => {
      void harness.navigator.showDialog((handle) =>
        navigationDialog(handle, () => void confirmed.push('yes')),
      );
    });
    await screen.findByRole('dialog');
    const cover = shield();
    expect(cover).not.toBeNull();
    expect([cover?.style.position, cover?.style.inset]).toEqual(['fixed', '0px']);

    // The cover lasts 400 ms, within the 1000 ms that `waitFor` allows by default; a longer
    // settling time would need a longer limit here.
    await waitFor(() => expect(shield()).toBeNull());
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(confirmed).toEqual([]);
  });
});
