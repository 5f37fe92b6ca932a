import { ObservableStore } from '../../utils/observable_store';

/** An observable boolean; notifies only when the value changes. */
export class PickerFlag extends ObservableStore {
  private _value: boolean;

  constructor(initial: boolean) {
    super();
    this._value = initial;
  }

  get value(): boolean {
    return this._value;
  }

  set value(next: boolean) {
    if (next === this._value) return;
    this._value = next;
    this.notify();
  }
}
