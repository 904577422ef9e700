/** The confirmation ("Alert") shown before every hand-off to the external map application. */
import { dropTextFocus, lazyComponent, type EntryHandle } from '../core/navigation';

export const navigationDialogTitle = 'Alert';
export const navigationDialogMessage =
  'This will navigate you towards google map. Do you want to continue?';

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
    <lazyBody.Component
      title={navigationDialogTitle}
      message={navigationDialogMessage}
      onYes={yes}
      onNo={noThanks}
    />
  );
}
