/** Short messages (toasts) and the confirmation shown before every hand-off to the map application. */
import { useEffect, type CSSProperties } from 'react';
import { dropTextFocus, lazyComponent, type EntryHandle } from '../core/navigation';
import { ChangeNotifier, useNotifier } from '../core/state';

/** How long a short message stays, in milliseconds. */
export const toastDurationMs = 1000;

interface Toast {
  readonly id: number;
  readonly message: string;
}

/**
 * The one short-message slot, observed like every shared object. It is a
 * single instance because `showToast` is a plain function that flows call
 * from outside React.
 */
export class Toasts extends ChangeNotifier {
  private _current: Toast | undefined;
  private _nextId = 1;

  get current(): Toast | undefined {
    return this._current;
  }

  /** The newest message replaces any still on screen. */
  show(message: string): void {
    this._current = { id: this._nextId++, message };
    this.notifyListeners();
  }

  /** Takes `toast` away, unless a newer one has replaced it. */
  expire(toast: Toast): void {
    if (this._current?.id !== toast.id) return;
    this._current = undefined;
    this.notifyListeners();
  }
}

export const toasts = new Toasts();

/** Shows a short message; the newest one replaces any still on screen. */
export function showToast(message: string): void {
  toasts.show(message);
}

/** The message on screen now, if any (for tests and the host). */
export function currentToast(): string | undefined {
  return toasts.current?.message;
}

const toastRegionStyle: CSSProperties = {
  position: 'fixed',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  // Above dialogs and sheets, where Material puts its snackbars.
  zIndex: 1400,
  // Sized by its text: placed from the centre, it would otherwise shrink to half the width.
  width: 'max-content',
  maxWidth: '80vw',
  pointerEvents: 'none',
};
const toastStyle: CSSProperties = {
  backgroundColor: '#000',
  color: '#fff',
  fontSize: 16,
  padding: '8px 16px',
  borderRadius: 4,
  boxSizing: 'border-box',
  textAlign: 'center',
};

/** Renders the short message centred on the screen; mounted once at the root. */
export function ToastHost() {
  const toast = useNotifier(toasts).current;
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => toasts.expire(toast), toastDurationMs);
    return () => clearTimeout(timer);
  }, [toast]);
  // The live region stays in the page so that screen readers announce each new message.
  // Plain elements: the host is mounted at the root, before Material has loaded.
  return (
    <div role="status" aria-live="polite" style={toastRegionStyle}>
      {toast && (
        <div key={toast.id} style={toastStyle}>
          {toast.message}
        </div>
      )}
    </div>
  );
}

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
