import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { PaymentsController } from './payments.controller';
import { PaymentsRemoteDataSource } from './payments.remote';

export class PaymentsBinding implements Binding {
  dependencies(): void {
    lazyPut(PaymentsRemoteDataSource, () => new PaymentsRemoteDataSource());
    // Registered last, so that it closes before the data source it uses is released.
    lazyPut(PaymentsController, () => new PaymentsController());
  }
}
