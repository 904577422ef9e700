/**
 * What one address field offers under itself: the recent places while it is
 * focused and empty, suggestions for its text once typing pauses. Picking one
 * hands over the place with its own coordinates.
 */
import type { LatLng } from '../../../../common/geo';
import type { RecentPlace, RecentPlaces } from './recent_places';
import { SuggestionFeed, suggestionText, type PlaceSuggestion } from './suggestions';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { listKey, type ListFocus } from './combobox_keys';
import type { PlaceEntry } from './place_list';

/** A place picked from a field's list: the text for the field and the point to plan to. */
export interface PickedPlace {
  readonly text: string;
  readonly at: LatLng;
}

const closed: ListFocus = { open: false, active: -1 };

export class FieldPlaces extends ChangeNotifier {
  private focus: ListFocus = closed;
  private focused = false;
  /** Closed by Escape: answers that come after leave it closed until the next edit or arrow. */
  private dismissed = false;
  private text = '';
  private readonly onSources = () => this.refresh();

  constructor(
    private readonly feed: SuggestionFeed,
    private readonly recent: RecentPlaces,
    private readonly onPicked: (place: PickedPlace) => void,
    private readonly near: () => LatLng | undefined,
  ) {
    super();
    feed.addListener(this.onSources);
    recent.addListener(this.onSources);
  }

  get kind(): 'suggestions' | 'recent' {
    return this.text.trim() === '' ? 'recent' : 'suggestions';
  }

  private get places(): readonly (PlaceSuggestion | RecentPlace)[] {
    return this.kind === 'recent' ? this.recent.places : this.feed.suggestions;
  }

  get entries(): PlaceEntry[] {
    return this.places.map((p, i) =>
      'text' in p
        ? { key: `r${i}:${p.text}`, name: p.text, detail: '' }
        : { key: `s${i}:${suggestionText(p)}`, name: p.name, detail: p.detail },
    );
  }

  get open(): boolean {
    return this.focus.open && this.places.length > 0;
  }

  get active(): number {
    return this.open ? this.focus.active : -1;
  }

  focusGained(): void {
    this.focused = true;
    this.dismissed = false;
    this.set({ open: this.places.length > 0, active: -1 });
  }

  /** Leaving the field (to plan, say) also drops a request still waiting for the pause. */
  focusLost(): void {
    this.focused = false;
    this.feed.clear();
    this.set(closed);
  }

  /** The user edited the text (a pick or a flow setting the text is not an edit). */
  edited(text: string): void {
    this.text = text;
    this.dismissed = false;
    if (text.trim() === '') this.feed.clear();
    else this.feed.typed(text, this.near());
    this.set({ open: this.focused && this.places.length > 0, active: -1 });
  }

  /** The text was set by the screen (a fix's address, a shared link): no suggestions for it. */
  replaced(text: string): void {
    this.text = text;
    this.feed.clear();
    this.set(closed);
  }

  key(key: string): boolean {
    const result = listKey(key, this.focus, this.places.length, this.kind === 'recent');
    if (key === 'Escape' && result.handled) this.dismissed = true;
    else if (result.focus.open) this.dismissed = false;
    this.set(result.focus);
    if (result.action.kind === 'pick') this.pick(result.action.index);
    if (result.action.kind === 'remove') this.remove(result.action.index);
    return result.handled;
  }

  pick(index: number): void {
    const p = this.places[index];
    if (!p) return;
    const text = 'text' in p ? p.text : suggestionText(p);
    this.text = text;
    this.feed.clear();
    this.set(closed);
    this.onPicked({ text, at: { latitude: p.latitude, longitude: p.longitude } });
  }

  remove(index: number): void {
    const p = this.places[index];
    if (this.kind !== 'recent' || !p || !('text' in p)) return;
    void this.recent.remove(p);
  }

  clearRecent(): void {
    void this.recent.clear();
  }

  private refresh(): void {
    if (this.disposed) return;
    const count = this.places.length;
    this.focus = {
      open: this.focused && !this.dismissed && count > 0,
      active: Math.min(this.focus.active, count - 1),
    };
    this.notifyListeners();
  }

  private set(focus: ListFocus): void {
    this.focus = focus;
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.feed.removeListener(this.onSources);
    this.recent.removeListener(this.onSources);
    this.feed.dispose();
    super.dispose();
  }
}
