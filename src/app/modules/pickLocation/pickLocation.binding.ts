import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { PickLocationController } from './pickLocation.controller';
import { PickLocationRemoteDataSource } from './pickLocation.remote';

export class PickLocationBinding implements Binding {
  dependencies(): void {
    lazyPut(PickLocationRemoteDataSource, () => new PickLocationRemoteDataSource());
    // Registered last, so that it closes before the data source it uses is released.
    lazyPut(PickLocationController, () => new PickLocationController());
  }
}
