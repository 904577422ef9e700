/**
 * The page stack: named routes, unnamed pushed pages, dialogs and bottom
 * sheets. Entries beneath the top stay mounted. The browser's history carries
 * one entry per pushed layer so that the system back action closes the top
 * one, and one per step of the bottom route (the tool switches of the tab
 * screen) beneath them, so that once the layers are closed it goes back
 * through the tools.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';
import { HistoryEntries, type HistoryLike } from './history_entries';
import { StepTrail } from './step_trail';

export type { HistoryLike } from './history_entries';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** Handle of a shown entry: lets its content close it. */
export interface EntryHandle {
  readonly id: number;
  /** Closes this entry (if it is still open) with an optional result. */
  pop(result?: unknown): void;
}

export interface DialogOptions {
  /** A tap outside or the back action closes it; true by default. */
  readonly barrierDismissible?: boolean;
  /** Renders the content without the dialog's own surface. */
  readonly frameless?: boolean;
  /** The name a screen reader gives the dialog or sheet when its content has no title. */
  readonly label?: string;
}

export interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string | undefined;
  readonly build: (handle: EntryHandle) => ReactNode;
  readonly options: DialogOptions;
  readonly handle: EntryHandle;
  readonly complete: (result: unknown) => void;
}

export type RouteTable = Readonly<Record<string, () => ReactNode>>;

/** How the bottom route's step changed: chosen by the user, or moved to by the back or forward action. */
export type StepCause = 'select' | 'history';
export type StepListener = (step: number, cause: StepCause) => void;

export class NavigatorState extends ChangeNotifier {
  private _entries: Entry[] = [];
  private _nextId = 1;
  private readonly _history: HistoryEntries;
  private _trail: StepTrail | null = null;
  private _onStep: StepListener | null = null;

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
    history?: HistoryLike,
  ) {
    super();
    this._entries = [this.namedEntry(initialRoute)];
    this._history = new HistoryEntries(history);
    this._history.begin();
  }

  get entries(): readonly Entry[] {
    return this._entries;
  }

  get top(): Entry {
    const top = this._entries[this._entries.length - 1];
    if (!top) throw new Error('The page stack is empty');
    return top;
  }

  get canPop(): boolean {
    return this._entries.length > 1;
  }

  /** The step the bottom route shows, once it keeps a trail of them. */
  get currentStep(): number | undefined {
    return this._trail?.current;
  }

  /** The history entries above the run's first one that the model accounts for. */
  private get depth(): number {
    return (this._trail?.behind ?? 0) + this._entries.length - 1;
  }

  /** Pushes an unnamed page; resolves with the value it is popped with. */
  push<T = unknown>(build: (handle: EntryHandle) => ReactNode): Promise<T | undefined> {
    return this.pushEntry<T>('page', build, {});
  }

  showDialog<T = unknown>(
    build: (handle: EntryHandle) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.pushEntry<T>('dialog', build, options);
  }

  showModalBottomSheet<T = unknown>(
    build: (handle: EntryHandle) => ReactNode,
    options: Pick<DialogOptions, 'label'> = {},
  ): Promise<T | undefined> {
    return this.pushEntry<T>('sheet', build, options);
  }

  /**
   * Opens a named route and removes entries beneath it until `keep` accepts
   * one; with a `keep` that accepts none, the new route is the only one.
   */
  pushNamedAndRemoveUntil(name: string, keep: (entry: Entry) => boolean): void {
    const entry = this.namedEntry(name);
    let index = this._entries.length - 1;
    while (index >= 0 && !keep(this._entries[index] as Entry)) index--;
    const removed = this._entries.slice(index + 1);
    const depthBefore = this.depth;
    this._entries = [...this._entries.slice(0, index + 1), entry];
    // A new bottom route starts without steps of its own.
    if (index < 0) this._trail = null;
    else this._trail?.dropAhead();
    for (const r of removed) r.complete(undefined);
    this._history.sync(depthBefore, this.depth);
    this.notifyListeners();
  }

  /** Closes the top entry; does nothing when only the bottom route is left. */
  pop(result?: unknown): void {
    if (!this.canPop) return;
    this.remove(this.top, result, true);
  }

  /**
   * The system back action: closes the top entry if it may be closed, or with
   * none open goes back one step of the bottom route. False when there is
   * nothing to go back to: the back action then leaves the app.
   */
  handleBack(): boolean {
    if (!this.canPop) return this.stepBack();
    const top = this.top;
    if (top.kind !== 'page' && top.options.barrierDismissible === false) return true;
    this.remove(top, undefined, true);
    return true;
  }

  /**
   * Called for the browser's popstate with the state of the entry it landed
   * on. Without that state (`undefined`), it is taken for one step back.
   */
  onHistoryPop(state?: unknown): void {
    if (state !== undefined) {
      this.moveWithHistory(state);
      return;
    }
    if (this._history.takeEcho() !== 'notOurs') return;
    if (!this.canPop) {
      if (this._trail && this._trail.behind > 0) this.moveSteps(-1, false);
      return;
    }
    const top = this.top;
    if (top.kind !== 'page' && top.options.barrierDismissible === false) {
      // Keep the dialog: give it its history entry back.
      this._history.push(this.depth);
      return;
    }
    this.remove(top, undefined, false);
  }

  /**
   * The bottom route keeps a trail of steps (the tab screen's tools), starting
   * at `first` unless it keeps one already; `onStep` hears every change of the
   * step, the user's own choices included. Returns the detach.
   */
  attachSteps(first: number, onStep: StepListener): () => void {
    this._trail ??= new StepTrail(first);
    this._onStep = onStep;
    return () => {
      if (this._onStep === onStep) this._onStep = null;
    };
  }

  /**
   * The user chooses a step of the bottom route. A new one gets a history
   * entry; the one just behind is gone back to; the current one stays. With a
   * layer open the step changes without an entry (the entries of the layers
   * are above it).
   */
  selectStep(step: number): void {
    const trail = this._trail;
    if (!trail || this.canPop) {
      trail?.replaceCurrent(step);
    } else {
      switch (trail.plan(step)) {
        case 'stay':
          break;
        case 'back':
          trail.move(-1);
          this._history.goBy(-1);
          break;
        case 'push':
          trail.push(step);
          this._history.push(this.depth);
          break;
      }
    }
    this._onStep?.(step, 'select');
  }

  private stepBack(): boolean {
    if (!this._trail || this._trail.behind === 0) return false;
    this.moveSteps(-1, true);
    return true;
  }

  private moveSteps(delta: number, moveHistory: boolean): number {
    const trail = this._trail;
    const moved = trail ? trail.move(delta) : 0;
    if (moved === 0 || !trail) return 0;
    if (moveHistory) this._history.goBy(moved);
    this._onStep?.(trail.current, 'history');
    return moved;
  }

  private moveWithHistory(state: unknown): void {
    // A push or a tool switch made while our own step back was on its way has
    // been written since it landed: the entry it landed on is no longer where
    // the browser is, nor where the stack is.
    if (this._history.takeEcho() === 'movedOn') return;
    const landing = this._history.landing(state);
    switch (landing.kind) {
      case 'ours':
        this.moveToDepth(landing.depth);
        return;
      case 'earlierRun':
        this.passEarlierRun();
        return;
      case 'foreign':
        // Not an entry of ours (a fragment typed into the address, say): it
        // stands for where the app is now.
        this._history.replace(this.depth);
        return;
    }
  }

  /** The browser moved to one of our entries: catch up with it, whichever way and however far. */
  private moveToDepth(target: number): void {
    let delta = target - this.depth;
    // No move: the echo of our own history.go.
    if (delta === 0) return;
    if (delta > 0) {
      this.moveForward(delta);
      return;
    }
    while (delta < 0 && this.canPop) {
      const top = this.top;
      if (top.kind !== 'page' && top.options.barrierDismissible === false) break;
      this.remove(top, undefined, false);
      delta++;
    }
    if (delta < 0 && !this.canPop) this.moveSteps(delta, false);
    // What could not be closed (a dialog that may not be dismissed) gets its entries back.
    for (let depth = target + 1; depth <= this.depth; depth++) this._history.push(depth);
  }

  /**
   * Forward re-opens the tools gone back from; a closed layer cannot be
   * rebuilt, so the entries of layers are stepped back over.
   */
  private moveForward(delta: number): void {
    const steps = this.canPop ? 0 : Math.min(delta, this._trail?.ahead ?? 0);
    if (steps > 0) this.moveSteps(steps, false);
    if (delta > steps) this._history.goBy(steps - delta);
  }

  /**
   * The browser went back onto an entry of the page's earlier run (before a
   * reload), below where this run began. Nothing of that run can be shown
   * again, so the back action goes on past it, out of the app; should there be
   * nothing before it, the entry becomes this run's first, with the app at the
   * bottom route and its first step.
   */
  private passEarlierRun(): void {
    while (this.canPop) this.remove(this.top, undefined, false);
    if (this._trail) this.moveSteps(-this._trail.behind, false);
    this._history.replace(0);
    this._history.goOnBack();
  }

  private pushEntry<T>(
    kind: EntryKind,
    build: (handle: EntryHandle) => ReactNode,
    options: DialogOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(kind, undefined, build, options, (r) =>
        resolve(r as T | undefined),
      );
      this._entries = [...this._entries, entry];
      this._trail?.dropAhead();
      this._history.push(this.depth);
      this.notifyListeners();
    });
  }

  private remove(entry: Entry, result: unknown, moveHistory: boolean): void {
    const index = this._entries.indexOf(entry);
    if (index <= 0) return; // already closed, or the bottom route
    const depthBefore = this.depth;
    this._entries = this._entries.filter((e) => e !== entry);
    if (moveHistory) this._history.sync(depthBefore, this.depth);
    entry.complete(result);
    this.notifyListeners();
  }

  private namedEntry(name: string): Entry {
    const route = this.routes[name];
    if (!route) throw new Error(`Unknown route ${name}`);
    return this.makeEntry(
      'page',
      name,
      () => route(),
      {},
      () => undefined,
    );
  }

  private makeEntry(
    kind: EntryKind,
    name: string | undefined,
    build: (handle: EntryHandle) => ReactNode,
    options: DialogOptions,
    onComplete: (result: unknown) => void,
  ): Entry {
    const id = this._nextId++;
    let done = false;
    const handle: EntryHandle = {
      id,
      pop: (result?: unknown) => {
        const entry = this._entries.find((e) => e.id === id);
        if (entry) this.remove(entry, result, true);
      },
    };
    return {
      id,
      kind,
      name,
      build,
      options,
      handle,
      complete: (result) => {
        if (done) return;
        done = true;
        onComplete(result);
      },
    };
  }
}
