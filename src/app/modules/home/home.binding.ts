import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { AdsController } from './ads.controller';
import { ContactPhoneController } from './contactPhone.controller';
import { HomeController } from './home.controller';
import { HomeRemoteDataSource } from './home.remote';

// The data source is registered first so that, when the route leaves, the controllers close
// before it goes.
export class HomeBinding implements Binding {
  dependencies(): void {
    lazyPut(HomeRemoteDataSource, () => new HomeRemoteDataSource());
    lazyPut(HomeController, () => new HomeController());
    lazyPut(AdsController, () => new AdsController());
    lazyPut(ContactPhoneController, () => new ContactPhoneController());
  }
}
