import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { HomeBinding } from '../home/home.binding';
import { BottomNavViewController } from './bottomNavView.controller';
import { BottomNavViewRemoteDataSource } from './bottomNavView.remote';

// The shell shows the tab screens itself, so it registers what they need too; they live as long
// as the shell. The orders, notifications and settings tabs register nothing yet.
export class BottomNavViewBinding implements Binding {
  dependencies(): void {
    lazyPut(BottomNavViewRemoteDataSource, () => new BottomNavViewRemoteDataSource());
    lazyPut(BottomNavViewController, () => new BottomNavViewController());
    new HomeBinding().dependencies();
  }
}
