import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { BottomNavViewController } from './bottomNavView.controller';
import { BottomNavViewRemoteDataSource } from './bottomNavView.remote';
import { SHELL_TABS } from './shellTabs';

// The shell shows the tab screens itself, so it registers what they need too; they live as long
// as the shell.
export class BottomNavViewBinding implements Binding {
  dependencies(): void {
    lazyPut(BottomNavViewRemoteDataSource, () => new BottomNavViewRemoteDataSource());
    lazyPut(BottomNavViewController, () => new BottomNavViewController());
    for (const tab of SHELL_TABS) tab.binding?.dependencies();
  }
}
