/** The confirmation ("Alert") shown before every hand-off to the external map application. */
import { useEffect, useState } from 'react';
import { dropTextFocus, lazyComponent, type EntryHandle } from '../core/navigation';

// Its buttons load with the dialog frame, fetched while the splash runs.
const lazyBody = lazyComponent(
  async () => (await import('./navigation_dialog_body')).NavigationDialogBody,
);

/**
 * The confirmation dialog's content. `context` is the handle of the shown
 * dialog, through which it closes itself; show it with `navigator.showDialog`.
 */
export function navigationDialog(context: EntryHandle, onConfirm: () => void | Promise<void>) {
  const yes = () => {
    context.pop();
    void Promise.resolve()
      .then(onConfirm)
      .catch((error: unknown) => console.warn('Hand-off failed', error));
  };
  const noThanks = () => {
    context.pop();
    dropTextFocus();
    // The dialog hands focus back to what had it when it unmounts: a field gives it up
    // again then (no keyboard comes back); a button (GO, a tile) keeps it.
    setTimeout(dropTextFocus, 0);
  };
  return (
    <>
      <lazyBody.Component onYes={yes} onNo={noThanks} />
      <SettleShield />
    </>
  );
}

/**
 * How long after the dialog appears a tap is taken as the rest of the tap
 * that opened it (the second half of a double tap), not as an answer.
 */
export const navigationDialogSettleMs = 400;

/**
 * Lies over the whole screen, unseen, while the dialog settles: a tap then lands
 * on it instead of on the backdrop (which would close the dialog at once) or on
 * a button (which would choose for the user). Keys are not held back.
 */
function SettleShield() {
  const [settling, setSettling] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setSettling(false), navigationDialogSettleMs);
    return () => clearTimeout(timer);
  }, []);
  if (!settling) return null;
  return (
    <div
      data-testid="navigation-dialog-settling"
      aria-hidden
      style={{ position: 'fixed', inset: 0, zIndex: 1 }}
    />
  );
}
