/**
 * The route planned last, kept on the device so that a fresh route finder
 * (after a tab switch or a reload) can offer it again. Registered at the
 * root, so this module stays light: it comes with the first script.
 */
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { lastRouteSchema, type LastRoute } from './last_route_schema';

export const lastRouteKey = 'route.lastRoute';

/**
 * Above this many characters the kept answer is left out and only the row's
 * texts are kept: a device's store is small, and is shared by all our keys.
 */
export const maxKeptTextLength = 300_000;

/** Where the route is kept across runs (the device's preferences). */
export interface LastRouteStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The stored text of a route; without its answer when that would make it too long. */
export function serializeLastRoute(route: LastRoute): string {
  const whole = JSON.stringify(route);
  if (whole.length <= maxKeptTextLength || !route.route) return whole;
  const { route: _answer, ...row } = route;
  return JSON.stringify(row);
}

/** The route read back, or undefined for nothing, text that is no JSON, or a shape not ours. */
export function parseLastRoute(text: string | null): LastRoute | undefined {
  if (text === null) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  const read = lastRouteSchema.safeParse(raw);
  return read.success ? read.data : undefined;
}

export class LastRouteStore extends ChangeNotifier {
  private _route: LastRoute | undefined;
  /** Set once this run kept or cleared a route: what is read later is older. */
  private changed = false;
  /** Settles once the kept route has been read, or could not be. */
  readonly loaded: Promise<void>;

  constructor(private readonly storage: LastRouteStorage) {
    super();
    this.loaded = this.loadKept();
  }

  get route(): LastRoute | undefined {
    return this._route;
  }

  keep(route: LastRoute): void {
    this.changed = true;
    const text = serializeLastRoute(route);
    // What is held is what a reload would read: without the answer when that was left out.
    this._route = parseLastRoute(text);
    if (!this.disposed) this.notifyListeners();
    this.storage.set(lastRouteKey, text).catch(() => undefined);
  }

  clear(): void {
    this.changed = true;
    this._route = undefined;
    if (!this.disposed) this.notifyListeners();
    this.storage.remove(lastRouteKey).catch(() => undefined);
  }

  private async loadKept(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.storage.get(lastRouteKey);
    } catch {
      return;
    }
    if (this.disposed || this.changed || stored === null) return;
    const route = parseLastRoute(stored);
    if (!route) {
      // Unreadable now means unreadable at every start: it goes.
      this.storage.remove(lastRouteKey).catch(() => undefined);
      return;
    }
    this._route = route;
    this.notifyListeners();
  }
}
