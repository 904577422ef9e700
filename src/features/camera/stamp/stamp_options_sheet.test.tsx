/*
 * Renders the sheet over a store whose storage reads give null and whose writes are dropped, then
 * finds the switches by role and accessible name. One case checks the order and the starting
 * state, the other follows a click into the store and back to the switch.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StampOptionsSheet } from './stamp_options_sheet';
import { defaultStampOptions, StampOptionsStore } from './stamp_options';

function sheet() {
  const store = new StampOptionsStore({ get: async () => null, set: async () => undefined });
  render(<StampOptionsSheet store={store} />);
  return store;
}

describe('StampOptionsSheet', () => {
  it('offers the date in the language’s form off, right after the date line', async () => {
    sheet();
    const switches = screen.getAllByRole('switch');
    const names = switches.map((s) => s.closest('label')?.textContent);
    expect(names.slice(0, 2)).toEqual(['Date and time', 'Date as your language writes it']);
    expect(
      screen.getByRole('switch', { name: 'Date as your language writes it' }),
    ).not.toBeChecked();
  });

  it('keeps the date form choice in the store and touches no other option', async () => {
    const store = sheet();
    await userEvent.click(screen.getByRole('switch', { name: 'Date as your language writes it' }));
    // Comparing the whole object means a click that also changed another option would fail here.
    expect(store.options).toEqual({ ...defaultStampOptions, dateInLanguage: true });
    expect(screen.getByRole('switch', { name: 'Date as your language writes it' })).toBeChecked();
  });
});
