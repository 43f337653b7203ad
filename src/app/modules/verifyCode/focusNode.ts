// The keyboard focus of one text field, movable from controller code: the field attaches its
// input, the controller asks for the focus. A request made before the input is on screen is
// kept and served when it arrives.
import { action, makeObservable, observable } from 'mobx';

export interface Focusable {
  focus(): void;
}

export class FocusNode {
  /** Whether the field holds the focus (it reports it), for its look. */
  hasFocus = false;
  private target: Focusable | undefined;
  private pending = false;

  constructor() {
    makeObservable(this, { hasFocus: observable, setHasFocus: action });
  }

  /** The field's input, or null when it leaves the screen. */
  attach(target: Focusable | null): void {
    this.target = target ?? undefined;
    if (this.target && this.pending) {
      this.pending = false;
      this.target.focus();
    }
  }

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.pending = true;
  }

  setHasFocus(value: boolean): void {
    this.hasFocus = value;
  }

  dispose(): void {
    this.target = undefined;
    this.pending = false;
  }
}
