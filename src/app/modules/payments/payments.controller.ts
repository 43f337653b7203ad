// The payments list: loaded when the screen opens and on pull to refresh; a failed load keeps
// the list of the last good one and shows the message.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { showErrorSnackbar } from '../../../core/functions/snackbar';
import type { PaymentsModel } from '../../data/model/payments';
import { PaymentsRemoteDataSource } from './payments.remote';

export interface PaymentsDependencies {
  readonly remote: PaymentsRemoteDataSource;
  readonly showError: (message: string) => void;
}

export class PaymentsController extends Controller {
  isLoading = false;
  /** The entries of the last successful load; none before the first. */
  payments: readonly PaymentsModel[] | undefined = undefined;

  private readonly remote: PaymentsRemoteDataSource;
  private readonly showError: (message: string) => void;

  constructor(deps?: Partial<PaymentsDependencies>) {
    super();
    this.remote = deps?.remote ?? find(PaymentsRemoteDataSource);
    this.showError = deps?.showError ?? showErrorSnackbar;
    makeObservable<this, 'setLoading' | 'setPayments'>(this, {
      isLoading: observable,
      payments: observableRef,
      setLoading: action,
      setPayments: action,
    });
  }

  override onInit(): void {
    void this.fetchPayments();
  }

  fetchPayments(): Promise<void> {
    return ApiRequest.handle(
      () => this.setLoading(true),
      () => this.remote.getPayments(),
      (payments) => this.setPayments(payments),
      (message) => {
        this.setLoading(false);
        this.showError(message);
      },
    );
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setPayments(payments: readonly PaymentsModel[]): void {
    this.payments = payments;
    this.isLoading = false;
  }
}
