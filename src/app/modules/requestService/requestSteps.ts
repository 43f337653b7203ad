// The three steps of a request and their checks: which step is shown, and the forms whose fields
// must hold before the customer moves on from a step or sends the last one.
import { action, makeObservable, observable } from 'mobx';

import { FormState } from '../../../core/widgets/form';

export const LAST_PAGE = 2;

export class RequestSteps {
  /** 0, 1 or 2. */
  currentPage = 0;
  readonly formKey1 = new FormState();
  readonly formKey2 = new FormState();
  readonly formKey3 = new FormState();

  constructor() {
    makeObservable(this, {
      currentPage: observable,
      next: action,
      previous: action,
      setPage: action,
    });
  }

  get isFirstPage(): boolean {
    return this.currentPage === 0;
  }

  get isLastPage(): boolean {
    return this.currentPage === LAST_PAGE;
  }

  /** Moves on when the current step's form validates (its fields show their messages if not). */
  next(): boolean {
    if (this.currentPage >= LAST_PAGE) return false;
    const form = this.currentPage === 0 ? this.formKey1 : this.formKey2;
    if (!form.validate()) return false;
    this.currentPage += 1;
    return true;
  }

  /** Back one step, without checking anything. */
  previous(): void {
    if (this.currentPage > 0) this.currentPage -= 1;
  }

  setPage(page: number): void {
    this.currentPage = Math.max(0, Math.min(LAST_PAGE, page));
  }

  /** Whether the last step may be sent. */
  validateSend(): boolean {
    return this.formKey3.validate();
  }
}
