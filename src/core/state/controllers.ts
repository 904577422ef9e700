/** Small controllers a screen state holds for its view: a field's text and focus, an observable value. */
import { ChangeNotifier } from './change_notifier';

/** Holds the text of a text field. */
export class TextController {
  text = '';
}

/** Input focus of one field; the view attaches the field's element. */
export class FocusNode {
  element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}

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
