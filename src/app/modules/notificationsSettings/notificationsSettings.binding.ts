/*
 * Registers a factory for the notification settings' controller, which the screen then looks up
 * through useController.
 */
import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { NotificationsSettingsController } from './notificationsSettings.controller';

export class NotificationsSettingsBinding implements Binding {
  dependencies(): void {
    lazyPut(NotificationsSettingsController, () => new NotificationsSettingsController());
  }
}
