/** Short messages (toasts): one slot, shown centred on the screen for a second. */
import { useCallback, useEffect, type CSSProperties } from 'react';
import { ChangeNotifier, useRead, useWatch } from '../core/state';
import { useColourMode } from './appearance';

/** How long a short message stays, in milliseconds. */
export const toastDurationMs = 1000;

interface Toast {
  readonly id: number;
  readonly message: string;
}

/**
 * The one short-message slot, registered at the root like every shared
 * object; flows outside React are handed its `show`.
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

/** Shows a short message; the newest one replaces any still on screen. */
export type ShowToast = (message: string) => void;

/** The root's short-message slot, as a function to hand to flows. */
export function useShowToast(): ShowToast {
  const toasts = useRead(Toasts);
  return useCallback((message: string) => toasts.show(message), [toasts]);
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

/** Black on a black page would lose its edge: a faint rim keeps the box in sight. */
const nightToastStyle: CSSProperties = {
  ...toastStyle,
  boxShadow: '0 0 0 1px rgba(255, 255, 255, 0.4)',
};

/** Renders the short message centred on the screen; mounted once at the root. */
export function ToastHost() {
  const toasts = useWatch(Toasts);
  const toast = toasts.current;
  const mode = useColourMode();
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => toasts.expire(toast), toastDurationMs);
    return () => clearTimeout(timer);
  }, [toasts, toast]);
  // The live region stays in the page so that screen readers announce each new message.
  // Plain elements: the host is mounted at the root, before Material has loaded.
  return (
    <div role="status" aria-live="polite" style={toastRegionStyle}>
      {toast && (
        <div key={toast.id} style={mode === 'dark' ? nightToastStyle : toastStyle}>
          {toast.message}
        </div>
      )}
    </div>
  );
}
