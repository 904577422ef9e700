/**
 * The places a user planned to last (starts and destinations), newest first,
 * kept on the device only. Offered when an address field is focused and empty.
 */
import { nameKey } from '../../../../common/name_key';
import { ChangeNotifier } from '../../../core/state/change_notifier';

export interface RecentPlace {
  /** What the field showed when the place was planned. */
  readonly text: string;
  readonly latitude: number;
  readonly longitude: number;
}

export const maxRecentPlaces = 10;
export const maxRecentTextLength = 200;

/** The storage the list is kept in (the device's preferences). */
export interface RecentPlacesStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const recentPlacesKey = 'route.recentPlaces';

/** The same place: the same text, or within about a metre of each other. */
export function samePlace(a: RecentPlace, b: RecentPlace): boolean {
  return (
    nameKey(a.text) === nameKey(b.text) ||
    (Math.abs(a.latitude - b.latitude) < 1e-5 && Math.abs(a.longitude - b.longitude) < 1e-5)
  );
}

function usable(p: RecentPlace): boolean {
  return (
    p.text.trim() !== '' &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

/** The list with `place` at its front, an earlier entry for the same place gone, at most ten long. */
export function withRecent(list: readonly RecentPlace[], place: RecentPlace): RecentPlace[] {
  const entry = { ...place, text: place.text.trim().slice(0, maxRecentTextLength) };
  if (!usable(entry)) return [...list];
  return [entry, ...list.filter((p) => !samePlace(p, entry))].slice(0, maxRecentPlaces);
}

export function withoutRecent(list: readonly RecentPlace[], place: RecentPlace): RecentPlace[] {
  return list.filter((p) => !samePlace(p, place));
}

/** Reads a stored list; whatever of it is not a place is dropped, and a broken store reads as empty. */
export function parseRecentPlaces(stored: string | null): RecentPlace[] {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  let list: RecentPlace[] = [];
  for (const item of (value as unknown[]).slice().reverse()) {
    if (typeof item !== 'object' || item === null) continue;
    const { text, latitude, longitude } = item as Record<string, unknown>;
    if (typeof text !== 'string' || typeof latitude !== 'number' || typeof longitude !== 'number')
      continue;
    list = withRecent(list, { text, latitude, longitude });
  }
  return list;
}

/**
 * The list as screens use it: read once from the device, changed in memory at
 * once (listeners hear of it), then written back. Storage failures leave the
 * list working for this run.
 */
export class RecentPlaces extends ChangeNotifier {
  private _places: RecentPlace[] = [];
  private loaded: Promise<void> | undefined;

  constructor(private readonly storage: RecentPlacesStorage) {
    super();
  }

  get places(): readonly RecentPlace[] {
    return this._places;
  }

  /** Reads the stored list; later calls wait for the same read. */
  load(): Promise<void> {
    this.loaded ??= this.storage
      .get(recentPlacesKey)
      .then((stored) => {
        if (this.disposed) return;
        // Places added before the read finished stay in front.
        let merged = parseRecentPlaces(stored);
        for (const p of [...this._places].reverse()) merged = withRecent(merged, p);
        this._places = merged;
        this.notifyListeners();
      })
      .catch(() => undefined);
    return this.loaded;
  }

  add(place: RecentPlace): Promise<void> {
    return this.change(withRecent(this._places, place));
  }

  remove(place: RecentPlace): Promise<void> {
    return this.change(withoutRecent(this._places, place));
  }

  clear(): Promise<void> {
    this._places = [];
    if (!this.disposed) this.notifyListeners();
    return this.storage.remove(recentPlacesKey).catch(() => undefined);
  }

  private change(next: RecentPlace[]): Promise<void> {
    this._places = next;
    if (!this.disposed) this.notifyListeners();
    return this.storage.set(recentPlacesKey, JSON.stringify(next)).catch(() => undefined);
  }
}
