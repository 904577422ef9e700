/**
 * The places page's state: what is looked for, where, the answer, and how
 * it is shown. A newer search makes the answer of an older one moot.
 */
import type { LatLng } from '../../../../common/geo';
import type { Place } from '../../../../common/wire/places';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import {
  fetchPlaces,
  type PlacesArea,
  type PlacesTransport,
  type PlacesWanted,
} from './places_client';

export type AreaChoice = 'me' | 'point' | 'route';
export type PlacesPhase = 'idle' | 'searching' | 'done' | 'failed' | 'noArea';

export interface PlacesPageDeps {
  readonly http: PlacesTransport;
  readonly endpoint: string;
  /** The user's fix, when the Nearby screen got one. */
  readonly position: LatLng | undefined;
  /** The line of the route planned last in the route finder, if any. */
  readonly routeLine: () => readonly LatLng[] | undefined;
}

export class PlacesPageState extends ChangeNotifier {
  area: AreaChoice = 'me';
  chosenPoint: LatLng | undefined;
  wanted: PlacesWanted | undefined;
  searchText = '';
  openNowOnly = false;
  view: 'list' | 'map' = 'list';
  phase: PlacesPhase = 'idle';
  places: readonly Place[] = [];
  /** Where the answer's distances are measured from (the user, the chosen point). */
  measuredFrom: LatLng | undefined;
  private searches = 0;

  constructor(readonly deps: PlacesPageDeps) {
    super();
  }

  setState(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  get hasRoute(): boolean {
    return (this.deps.routeLine()?.length ?? 0) >= 2;
  }

  /** The places shown: with "Open now", only those known to be open now. */
  get shown(): readonly Place[] {
    return this.openNowOnly ? this.places.filter((p) => p.hours.state === 'open') : this.places;
  }

  /** How many places "Open now" leaves out because their hours are unknown. */
  get hiddenUnknown(): number {
    return this.openNowOnly ? this.places.filter((p) => p.hours.state === 'unknown').length : 0;
  }

  chooseArea(area: AreaChoice): void {
    this.setState(() => {
      this.area = area;
      if (area === 'point') this.view = 'map';
    });
    void this.search();
  }

  choosePoint(at: LatLng): void {
    if (this.area !== 'point') return;
    this.setState(() => {
      this.chosenPoint = at;
    });
    void this.search();
  }

  chooseCategory(searchWord: string): void {
    this.setState(() => {
      this.wanted = { kind: 'category', searchWord };
    });
    void this.search();
  }

  editText(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
  }

  searchForText(): void {
    if (this.searchText.trim() === '') return;
    this.setState(() => {
      this.wanted = { kind: 'text', text: this.searchText };
    });
    void this.search();
  }

  setOpenNowOnly(on: boolean): void {
    this.setState(() => {
      this.openNowOnly = on;
    });
  }

  setView(view: 'list' | 'map'): void {
    this.setState(() => {
      this.view = view;
    });
  }

  private currentArea(): PlacesArea | undefined {
    switch (this.area) {
      case 'me':
        return this.deps.position && { kind: 'near', at: this.deps.position };
      case 'point':
        return this.chosenPoint && { kind: 'near', at: this.chosenPoint };
      case 'route': {
        const line = this.deps.routeLine();
        return line && line.length >= 2 ? { kind: 'along', line } : undefined;
      }
    }
  }

  async search(): Promise<void> {
    const wanted = this.wanted;
    if (!wanted) return;
    const area = this.currentArea();
    const id = ++this.searches;
    if (!area) {
      this.setState(() => {
        this.phase = 'noArea';
        this.places = [];
      });
      return;
    }
    this.setState(() => {
      this.phase = 'searching';
    });
    try {
      const places = await fetchPlaces(this.deps.http, this.deps.endpoint, wanted, area);
      if (this.disposed || id !== this.searches) return;
      this.setState(() => {
        this.places = places;
        this.phase = 'done';
        this.measuredFrom = area.kind === 'near' ? area.at : this.deps.position;
      });
    } catch {
      if (this.disposed || id !== this.searches) return;
      this.setState(() => {
        this.places = [];
        this.phase = 'failed';
      });
    }
  }
}
