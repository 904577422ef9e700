import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ScreenErrorBoundary } from './error_boundary';
import { lazyComponent } from './lazy_component';
import { useNotifier } from '../state/registry';
import type { Entry, EntryHandle, NavigatorState } from './navigator_state';
import './navigator_view.css';

const bare: EntryFrame = (_entry, view) => view;

// Dialogs and sheets open only from a tool, after the splash has fetched them.
const lazyDialog = lazyComponent(async () => (await import('./entry_frames')).DialogFrame);
const lazySheet = lazyComponent(async () => (await import('./entry_frames')).SheetFrame);

const NavigatorContext = createContext<NavigatorState | null>(null);
const EntryContext = createContext<EntryHandle | null>(null);

/** The app's page stack. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No Navigator above this component');
  return navigator;
}

/** The handle of the page, dialog or sheet this component is shown in. */
export function useEntry(): EntryHandle {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('Not inside a navigator entry');
  return entry;
}

/**
 * A page of the stack. A page pushed over another takes the keyboard focus
 * (keys and screen readers start on it) and, when it closes, gives it back to
 * what had it when it opened — the button that opened it, usually.
 */
function PageFrame({
  name,
  covered,
  children,
}: {
  name: string | undefined;
  covered: boolean;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement;
    const cameFrom = opener instanceof HTMLElement && opener !== document.body ? opener : null;
    if (cameFrom) frame.current?.focus({ preventScroll: true });
    return () => {
      if (cameFrom?.isConnected && !cameFrom.closest('[inert]')) {
        cameFrom.focus({ preventScroll: true });
      }
    };
  }, []);
  // A focus target only, never pressed: the page shows no ring of its own (see its stylesheet).
  return (
    <div
      ref={frame}
      className="wayfell-page"
      data-route={name}
      aria-hidden={covered || undefined}
      inert={covered}
      tabIndex={-1}
    >
      {children}
    </div>
  );
}

/** Draws an entry's view inside what it needs around it (a theme, say). */
export type EntryFrame = (entry: Entry, view: ReactNode) => ReactNode;

function EntryView({
  entry,
  covered,
  frame = bare,
}: {
  entry: Entry;
  covered: boolean;
  frame?: EntryFrame;
}) {
  const content = (
    <EntryContext.Provider value={entry.handle}>
      <ScreenErrorBoundary>{entry.build(entry.handle)}</ScreenErrorBoundary>
    </EntryContext.Provider>
  );
  const dismiss = () => {
    if (entry.options.barrierDismissible !== false) entry.handle.pop();
  };
  switch (entry.kind) {
    // A page frames its content, inside its own box; a dialog or sheet is framed whole.
    case 'page':
      return (
        <PageFrame name={entry.name} covered={covered}>
          {frame(entry, content)}
        </PageFrame>
      );
    case 'dialog':
      return frame(
        entry,
        <lazyDialog.Component
          frameless={entry.options.frameless === true}
          label={entry.options.label}
          onClose={dismiss}
        >
          {content}
        </lazyDialog.Component>,
      );
    case 'sheet':
      return frame(
        entry,
        <lazySheet.Component label={entry.options.label} onClose={dismiss}>
          {content}
        </lazySheet.Component>,
      );
  }
}

/** Renders every entry of the stack, bottom first, and wires the browser's back action. */
export function NavigatorView({
  navigator,
  frame,
  children,
}: {
  navigator: NavigatorState;
  frame?: EntryFrame;
  children?: ReactNode;
}) {
  useNotifier(navigator);
  useEffect(() => {
    const onPop = (event: PopStateEvent) => navigator.onHistoryPop(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);
  const entries = navigator.entries;
  const topPageIndex = entries.reduce((last, e, i) => (e.kind === 'page' ? i : last), 0);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => (
        <EntryView
          key={entry.id}
          entry={entry}
          covered={entry.kind === 'page' && i < topPageIndex}
          frame={frame}
        />
      ))}
      {children}
    </NavigatorContext.Provider>
  );
}
