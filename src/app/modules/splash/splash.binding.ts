/*
 * Registers the splash's controller through a factory, in whatever registry scope surrounds the
 * call.
 */
import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { SplashController } from './splash.controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    lazyPut(SplashController, () => new SplashController());
  }
}
