import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { DirectionsModel } from './directions_model';

/** The route store: the route the map screen planned last. Never emptied. */
export class DirectionProvider extends ChangeNotifier {
  private _directionsModel: DirectionsModel | undefined;

  setDirectionModel(model: DirectionsModel): void {
    this._directionsModel = model;
    this.notifyListeners();
  }

  get getDirectionModel(): DirectionsModel {
    if (!this._directionsModel) throw new Error('No route has been stored yet');
    return this._directionsModel;
  }

  /** Whether a route has been stored; lets callers avoid the programming error above. */
  get hasDirectionModel(): boolean {
    return this._directionsModel !== undefined;
  }
}
