/*
 * Stores one value and notifies listeners after each assignment, without comparing old and new.
 */
import { ChangeNotifier } from './change_notifier';

/** An observable value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(value: T) {
    this._value = value;
    this.notifyListeners();
  }
}
