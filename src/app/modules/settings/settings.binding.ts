import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { SettingsController } from './settings.controller';
import { SettingsRemoteDataSource } from './settings.remote';

/** Registers the settings controller and its data source (the order details run it too). */
export class SettingsBinding implements Binding {
  dependencies(): void {
    lazyPut(SettingsRemoteDataSource, () => new SettingsRemoteDataSource());
    // Registered last, so that it closes before the data source it uses is released.
    lazyPut(SettingsController, () => new SettingsController());
  }
}
