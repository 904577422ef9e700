import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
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

/**
 * What had the focus when the dialog or sheet closed in this commit opened
 * (the button that opened it): a page that opens as the layer closes (a step
 * of the layer's own) takes the focus from it and gives it back there.
 */
class FocusHandOver {
  private held: HTMLElement | null = null;

  hand(element: HTMLElement | null): void {
    this.held = element;
  }

  /** What was handed over in this commit, if it is still in the page. */
  get(): HTMLElement | null {
    return this.held?.isConnected ? this.held : null;
  }
}
const FocusHandOverContext = createContext(new FocusHandOver());

function focusedElement(): HTMLElement | null {
  const active = globalThis.document?.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Remembers what had the focus as a layer opened, and hands it over as the layer closes. */
function useHandOverOnClose(): void {
  const handOver = useContext(FocusHandOverContext);
  const [opener] = useState(focusedElement);
  useEffect(() => () => handOver.hand(opener), [handOver, opener]);
}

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
  const handOver = useContext(FocusHandOverContext);
  // Taken once, when the page first opens (an effect run again must not take the page itself).
  const cameFromRef = useRef<HTMLElement | null | undefined>(undefined);
  useEffect(() => {
    cameFromRef.current ??= focusedElement() ?? handOver.get();
    const cameFrom = cameFromRef.current;
    if (cameFrom) frame.current?.focus({ preventScroll: true });
    return () => {
      if (cameFrom?.isConnected && !cameFrom.closest('[inert]')) {
        cameFrom.focus({ preventScroll: true });
      }
    };
  }, [handOver]);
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

function EntryContent({ entry }: { entry: Entry }) {
  return (
    <EntryContext.Provider value={entry.handle}>
      <ScreenErrorBoundary>{entry.build(entry.handle)}</ScreenErrorBoundary>
    </EntryContext.Provider>
  );
}

/**
 * A dialog or sheet, framed whole. Under a page pushed over it, it stays
 * mounted but is closed (it would otherwise float over the page, and hold the
 * focus inside it); it opens again when the page closes.
 */
function LayerView({
  entry,
  kind,
  covered,
  frame,
}: {
  entry: Entry;
  kind: 'dialog' | 'sheet';
  covered: boolean;
  frame: EntryFrame;
}) {
  useHandOverOnClose();
  const dismiss = () => {
    if (entry.options.barrierDismissible !== false) entry.handle.pop();
  };
  const content = <EntryContent entry={entry} />;
  switch (kind) {
    case 'dialog':
      return frame(
        entry,
        <lazyDialog.Component
          open={!covered}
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
        <lazySheet.Component open={!covered} label={entry.options.label} onClose={dismiss}>
          {content}
        </lazySheet.Component>,
      );
  }
}

function EntryView({
  entry,
  covered,
  frame = bare,
}: {
  entry: Entry;
  covered: boolean;
  frame?: EntryFrame;
}) {
  switch (entry.kind) {
    // A page frames its content, inside its own box; a dialog or sheet is framed whole.
    case 'page':
      return (
        <PageFrame name={entry.name} covered={covered}>
          {frame(entry, <EntryContent entry={entry} />)}
        </PageFrame>
      );
    case 'dialog':
    case 'sheet':
      return <LayerView entry={entry} kind={entry.kind} covered={covered} frame={frame} />;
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
  const [handOver] = useState(() => new FocusHandOver());
  // After the pages of this commit have taken what was handed over (effects run children first).
  useEffect(() => {
    handOver.hand(null);
  });
  const entries = navigator.entries;
  const topPageIndex = entries.reduce((last, e, i) => (e.kind === 'page' ? i : last), 0);
  return (
    <NavigatorContext.Provider value={navigator}>
      <FocusHandOverContext.Provider value={handOver}>
        {entries.map((entry, i) => (
          <EntryView key={entry.id} entry={entry} covered={i < topPageIndex} frame={frame} />
        ))}
        {children}
      </FocusHandOverContext.Provider>
    </NavigatorContext.Provider>
  );
}
