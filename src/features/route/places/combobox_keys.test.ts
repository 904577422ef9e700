/*
 * Checks listKey as a pure function: a key, the list's focus, the number of entries and whether
 * they can be removed go in; the next focus, an action and a handled flag come out. One table
 * covers the keys, including the ones left to the field.
 */
import { describe, expect, it } from 'vitest';
import { listKey, type ListFocus } from './combobox_keys';

const closed: ListFocus = { open: false, active: -1 };
const at = (active: number): ListFocus => ({ open: true, active });

describe('keys of an address field offering places', () => {
  // Columns: test name, key, focus before, entry count, removable, focus after, action as text,
  // handled. With three entries, Down from 2 gives (2 + 1) % 3 = 0. Delete on 2 leaves two entries
  // and highlights min(2, 1) = 1; on a single entry it gives min(0, -1) = -1 and closes the list.
  it.each<[string, string, ListFocus, number, boolean, ListFocus, string, boolean]>([
    ['Down opens on the first', 'ArrowDown', closed, 3, false, at(0), 'none', true],
    ['Down moves on', 'ArrowDown', at(0), 3, false, at(1), 'none', true],
    ['Down wraps from the last', 'ArrowDown', at(2), 3, false, at(0), 'none', true],
    ['Up opens on the last', 'ArrowUp', closed, 3, false, at(2), 'none', true],
    ['Up wraps from the first', 'ArrowUp', at(0), 3, false, at(2), 'none', true],
    ['Up from none goes to the last', 'ArrowUp', at(-1), 3, false, at(2), 'none', true],
    ['arrows do nothing with no entries', 'ArrowDown', closed, 0, false, closed, 'none', false],
    ['Enter picks the highlighted', 'Enter', at(1), 3, false, closed, 'pick 1', true],
    [
      'Enter with none highlighted submits the field',
      'Enter',
      at(-1),
      3,
      false,
      at(-1),
      'none',
      false,
    ],
    [
      'Enter with the list closed submits the field',
      'Enter',
      closed,
      3,
      false,
      closed,
      'none',
      false,
    ],
    ['Escape closes', 'Escape', at(1), 3, false, closed, 'none', true],
    ['Escape with nothing open is the field’s', 'Escape', closed, 3, false, closed, 'none', false],
    ['Delete removes a recent place', 'Delete', at(1), 3, true, at(1), 'remove 1', true],
    ['Delete on the last moves up', 'Delete', at(2), 3, true, at(1), 'remove 2', true],
    [
      'Delete on the only one closes',
      'Delete',
      at(0),
      1,
      true,
      { open: false, active: -1 },
      'remove 0',
      true,
    ],
    ['Delete edits text among suggestions', 'Delete', at(1), 3, false, at(1), 'none', false],
    ['Tab closes and moves on', 'Tab', at(1), 3, false, closed, 'none', false],
    ['letters are the field’s', 'a', at(1), 3, false, at(1), 'none', false],
  ])('%s', (_, key, focus, count, removable, next, action, handled) => {
    const result = listKey(key, focus, count, removable);
    // Flattens the action into text such as "pick 1" so that a table row can hold it; the "none"
    // action has no index to print.
    const done =
      result.action.kind === 'none' ? 'none' : `${result.action.kind} ${result.action.index}`;
    // Compared as one array, so a failure shows focus, action and handled together.
    expect([result.focus, done, result.handled]).toEqual([next, action, handled]);
  });
});
