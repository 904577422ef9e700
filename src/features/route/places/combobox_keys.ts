/**
 * Keys of an address field while it offers places (the ARIA combobox pattern):
 * the arrows move through the list, Enter picks, Escape closes, Delete removes
 * a recent place. Keys the list does not use keep their usual meaning, so Enter
 * with nothing chosen still submits the field.
 */

export interface ListFocus {
  readonly open: boolean;
  /** The highlighted entry; -1 for none. */
  readonly active: number;
}

export type ListAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'pick'; readonly index: number }
  | { readonly kind: 'remove'; readonly index: number };

export interface KeyResult {
  readonly focus: ListFocus;
  readonly action: ListAction;
  /** The list used the key: the field must not act on it too. */
  readonly handled: boolean;
}

const none: ListAction = { kind: 'none' };

export function listKey(
  key: string,
  focus: ListFocus,
  count: number,
  removable: boolean,
): KeyResult {
  const unused = { focus, action: none, handled: false };
  switch (key) {
    case 'ArrowDown':
      if (count === 0) return unused;
      return {
        focus: { open: true, active: focus.open ? (focus.active + 1) % count : 0 },
        action: none,
        handled: true,
      };
    case 'ArrowUp':
      if (count === 0) return unused;
      return {
        focus: {
          open: true,
          active: !focus.open || focus.active <= 0 ? count - 1 : focus.active - 1,
        },
        action: none,
        handled: true,
      };
    case 'Enter':
      if (!focus.open || focus.active < 0 || focus.active >= count) return unused;
      return {
        focus: { open: false, active: -1 },
        action: { kind: 'pick', index: focus.active },
        handled: true,
      };
    case 'Escape':
      if (!focus.open) return unused;
      return { focus: { open: false, active: -1 }, action: none, handled: true };
    case 'Delete':
      if (!removable || !focus.open || focus.active < 0 || focus.active >= count) return unused;
      return {
        // The entry after the removed one takes its place; the last one's predecessor after it.
        focus: { open: count > 1, active: Math.min(focus.active, count - 2) },
        action: { kind: 'remove', index: focus.active },
        handled: true,
      };
    case 'Tab':
      return { focus: { open: false, active: -1 }, action: none, handled: false };
    default:
      return unused;
  }
}
