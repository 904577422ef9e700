import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { DirectionsModel } from './directions_model';

/** The route store: the route the map screen planned last. Never emptied. */
export class RouteStore extends ChangeNotifier {
  private _route: DirectionsModel | undefined;

  setRoute(model: DirectionsModel): void {
    this._route = model;
    this.notifyListeners();
  }

  get route(): DirectionsModel {
    if (!this._route) throw new Error('No route has been stored yet');
    return this._route;
  }

  /** Whether a route has been stored; lets callers avoid the programming error above. */
  get hasRoute(): boolean {
    return this._route !== undefined;
  }
}
