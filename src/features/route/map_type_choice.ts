/**
 * The map type chosen in the layer picker. Registered at the root, so the
 * choice outlives the route finder's screens (a tab switch) for the whole run.
 */
import { ChangeNotifier } from '../../core/state/change_notifier';
import type { MapType } from '../../platform/map';

/** Map types by index: 0 normal, 1 satellite, 2 terrain. */
export const mapTypes: readonly MapType[] = Object.freeze(['normal', 'satellite', 'terrain']);

export class ChosenMapType extends ChangeNotifier {
  /** Index into `mapTypes` of the type shown; every run starts at normal. */
  private _index = 0;

  get index(): number {
    return this._index;
  }

  get mapType(): MapType {
    return mapTypes[this._index] ?? 'normal';
  }

  /** Takes the index a layer tile stands for; notifies also when it is the one shown. */
  choose(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= mapTypes.length)
      throw new RangeError(`No map type ${index}`);
    this._index = index;
    this.notifyListeners();
  }
}
