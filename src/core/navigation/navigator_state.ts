/**
 * The page stack: named routes, unnamed pushed pages, dialogs and bottom
 * sheets. Entries beneath the top stay mounted. The browser's history carries
 * one entry per pushed layer so that the system back action closes the top one.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';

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

/** The part of `window.history` the stack needs. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export type RouteTable = Readonly<Record<string, () => ReactNode>>;

export class NavigatorState extends ChangeNotifier {
  private _entries: Entry[] = [];
  private _nextId = 1;
  /** popstate events caused by our own history.go calls, to be ignored. */
  private _ownPops = 0;

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
    private readonly history?: HistoryLike,
  ) {
    super();
    this._entries = [this.namedEntry(initialRoute)];
    this.history?.replaceState({ wayfellDepth: 0 }, '');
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
    const ownedBefore = this._entries.length - 1;
    this._entries = [...this._entries.slice(0, index + 1), entry];
    for (const r of removed) r.complete(undefined);
    const ownedAfter = this._entries.length - 1;
    this.syncHistory(ownedBefore, ownedAfter);
    this.notifyListeners();
  }

  /** Closes the top entry; does nothing when only the bottom route is left. */
  pop(result?: unknown): void {
    if (!this.canPop) return;
    this.remove(this.top, result, true);
  }

  /** The system back action: closes the top entry if it may be closed. */
  handleBack(): boolean {
    if (!this.canPop) return false;
    const top = this.top;
    if (top.kind !== 'page' && top.options.barrierDismissible === false) return true;
    this.remove(top, undefined, true);
    return true;
  }

  /** Called for the browser's popstate: the history entry of the top layer is gone already. */
  onHistoryPop(): void {
    if (this._ownPops > 0) {
      this._ownPops--;
      return;
    }
    if (!this.canPop) return;
    const top = this.top;
    if (top.kind !== 'page' && top.options.barrierDismissible === false) {
      // Keep the dialog: give it its history entry back.
      this.history?.pushState({ wayfellDepth: this._entries.length - 1 }, '');
      return;
    }
    this.remove(top, undefined, false);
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
      this.history?.pushState({ wayfellDepth: this._entries.length - 1 }, '');
      this.notifyListeners();
    });
  }

  private remove(entry: Entry, result: unknown, moveHistory: boolean): void {
    const index = this._entries.indexOf(entry);
    if (index <= 0) return; // already closed, or the bottom route
    const ownedBefore = this._entries.length - 1;
    this._entries = this._entries.filter((e) => e !== entry);
    if (moveHistory) this.syncHistory(ownedBefore, this._entries.length - 1);
    entry.complete(result);
    this.notifyListeners();
  }

  private syncHistory(ownedBefore: number, ownedAfter: number): void {
    if (!this.history) return;
    const delta = ownedAfter - ownedBefore;
    if (delta < 0) {
      this._ownPops++;
      this.history.go(delta);
      return;
    }
    for (let depth = ownedBefore + 1; depth <= ownedAfter; depth++) {
      this.history.pushState({ wayfellDepth: depth }, '');
    }
    if (delta === 0) this.history.replaceState({ wayfellDepth: ownedAfter }, '');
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
