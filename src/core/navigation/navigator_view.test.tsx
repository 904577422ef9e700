import { act, render, screen, waitFor } from '@testing-library/react';
import { SessionHistory } from '../../test/session_history';
import { preloadAll } from './lazy_component';
import { NavigatorState } from './navigator_state';
import { NavigatorView } from './navigator_view';

const routes = { './routeName': () => <button type="button">Steps</button> };

/** The tab route with its "Steps" button focused, under a stack whose history lands at once. */
async function shown() {
  await preloadAll();
  const history = new SessionHistory();
  const nav = new NavigatorState(routes, './routeName', history);
  render(<NavigatorView navigator={nav} />);
  const opener = screen.getByRole('button', { name: 'Steps' });
  opener.focus();
  const openSheet = () =>
    act(() => {
      void nav.showModalBottomSheet(() => <p>step list</p>, { label: 'Steps sheet' });
    });
  const pushPage = () =>
    act(() => {
      void nav.push(() => <h1>Guidance</h1>);
    });
  return { nav, history, opener, openSheet, pushPage };
}

describe('layers and pages drawn by the page stack', () => {
  it.each([
    ['pushed over the open sheet', false],
    ['pushed as the sheet closes', true],
  ])(
    'a page %s is the one shown, and gives the focus back to the sheet’s opener',
    async (_case, closeFirst) => {
      const { nav, history, opener, openSheet, pushPage } = await shown();
      await openSheet();
      expect(await screen.findByRole('dialog', { name: 'Steps sheet' })).toBeVisible();
      if (closeFirst) await act(() => nav.pop());
      await pushPage();
      await act(() => history.settle());
      // Nothing of the sheet is in front of the page, to the eye or to a screen reader.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Steps sheet' })).toBeNull());
      expect(screen.getByRole('heading', { name: 'Guidance' })).toBeVisible();
      expect(document.activeElement).toBe(document.querySelector('.wayfell-page:last-of-type'));
      await act(() => nav.pop());
      if (!closeFirst) {
        // The sheet is back where it was, over the tool.
        expect(await screen.findByRole('dialog', { name: 'Steps sheet' })).toBeVisible();
        await act(() => nav.pop());
      }
      await waitFor(() => expect(document.activeElement).toBe(opener));
      expect(nav.entries).toHaveLength(1);
    },
  );
});
