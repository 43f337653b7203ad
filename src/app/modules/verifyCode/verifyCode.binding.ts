import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { LoginRemoteDataSource } from '../login/login.remote';
import { VerifyCodeController } from './verifyCode.controller';
import { VerifyCodeRemoteDataSource } from './verifyCode.remote';

export class VerifyCodeBinding implements Binding {
  dependencies(): void {
    // Data sources first: a route releases its objects in reverse order, controllers first.
    lazyPut(LoginRemoteDataSource, () => new LoginRemoteDataSource());
    lazyPut(VerifyCodeRemoteDataSource, () => new VerifyCodeRemoteDataSource());
    lazyPut(VerifyCodeController, () => new VerifyCodeController());
  }
}
