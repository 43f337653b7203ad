import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { NotificationsController } from './notifications.controller';
import { NotificationsRemoteDataSource } from './notifications.remote';

/** The notification centre's controller and data source (the shell runs this too). */
export class NotificationsBinding implements Binding {
  dependencies(): void {
    lazyPut(NotificationsRemoteDataSource, () => new NotificationsRemoteDataSource());
    lazyPut(NotificationsController, () => new NotificationsController());
  }
}
