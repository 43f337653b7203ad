import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { LoginController } from './login.controller';
import { LoginRemoteDataSource } from './login.remote';

export class LoginBinding implements Binding {
  dependencies(): void {
    // Data sources first: a route releases its objects in reverse order, controllers first.
    lazyPut(LoginRemoteDataSource, () => new LoginRemoteDataSource());
    lazyPut(LoginController, () => new LoginController());
  }
}
