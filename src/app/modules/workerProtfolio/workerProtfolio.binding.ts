/*
 * Registers factories for the portfolio's data source and controller; both are needed, because the
 * controller's constructor looks the data source up in the same registry.
 */
import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { WorkerProtfolioController } from './workerProtfolio.controller';
import { WorkerProtfolioRemoteDataSource } from './workerProtfolio.remote';

export class WorkerProtfolioBinding implements Binding {
  dependencies(): void {
    lazyPut(WorkerProtfolioRemoteDataSource, () => new WorkerProtfolioRemoteDataSource());
    lazyPut(WorkerProtfolioController, () => new WorkerProtfolioController());
  }
}
