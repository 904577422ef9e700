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
const closed: ListFocus = { open: false, active: -1 };

/** What a key does to the list; undefined when the list does not use it. */
type KeyHandler = (focus: ListFocus, count: number, removable: boolean) => KeyResult | undefined;

const moved = (active: number): KeyResult => ({
  focus: { open: true, active },
  action: none,
  handled: true,
});

const highlighted = (focus: ListFocus, count: number) =>
  focus.open && focus.active >= 0 && focus.active < count;

const keyHandlers: Readonly<Record<string, KeyHandler>> = {
  ArrowDown: (focus, count) =>
    count === 0 ? undefined : moved(focus.open ? (focus.active + 1) % count : 0),
  ArrowUp: (focus, count) =>
    count === 0
      ? undefined
      : moved(!focus.open || focus.active <= 0 ? count - 1 : focus.active - 1),
  Enter: (focus, count) =>
    highlighted(focus, count)
      ? { focus: closed, action: { kind: 'pick', index: focus.active }, handled: true }
      : undefined,
  Escape: (focus) => (focus.open ? { focus: closed, action: none, handled: true } : undefined),
  Delete: (focus, count, removable) =>
    removable && highlighted(focus, count)
      ? {
          // The entry after the removed one takes its place; the last one's predecessor after it.
          focus: { open: count > 1, active: Math.min(focus.active, count - 2) },
          action: { kind: 'remove', index: focus.active },
          handled: true,
        }
      : undefined,
  // Tab closes the list and still moves the focus on.
  Tab: () => ({ focus: closed, action: none, handled: false }),
};

export function listKey(
  key: string,
  focus: ListFocus,
  count: number,
  removable: boolean,
): KeyResult {
  const handler = Object.hasOwn(keyHandlers, key) ? keyHandlers[key] : undefined;
  return handler?.(focus, count, removable) ?? { focus, action: none, handled: false };
}
