// The splash decides, once per start, where the customer goes: the shell when a session is
// stored, the phone login otherwise. Meanwhile it warms the image cache and plays its two stages.
import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import { StorageService } from '../../../core/services/storage/storageService';
import { print } from '../../../core/utils/logger';
import { Routes } from '../../routes/appRoutes';
import { cacheImage } from './imageCache';
import { splashImages } from './splash.images';

export interface SplashDependencies {
  readonly images: ReadonlyArray<readonly [string, number]>;
  readonly cacheImage: (module: number) => Promise<unknown>;
  readonly wait: (ms: number) => Promise<void>;
  readonly storage: () => StorageService;
  readonly replaceRoute: (name: string) => void;
}

const defaults: SplashDependencies = {
  images: splashImages,
  cacheImage,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  storage: () => find(StorageService),
  replaceRoute: (name) => appNavigator.replace(name),
};

export class SplashController extends Controller {
  showLogo = true;
  /** Settles when the start sequence has finished (tests wait on it). */
  finished: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SplashDependencies = defaults) {
    super();
    makeObservable(this, { showLogo: observable, setShowLogo: action });
  }

  setShowLogo(value: boolean): void {
    this.showLogo = value;
  }

  override onReady(): void {
    this.finished = this.start();
  }

  async precacheImages(): Promise<void> {
    for (const [path, module] of this.deps.images) {
      try {
        await this.deps.cacheImage(module);
      } catch (error) {
        const stack = error instanceof Error ? error.stack : undefined;
        print(
          `Error during initializating image with path ${path}: \nError = ${String(error)} \nStack Trace =  ${stack ?? ''}`,
          { title: 'Splash', color: 'red' },
        );
      }
    }
  }

  private async start(): Promise<void> {
    try {
      this.setShowLogo(true);
      await this.precacheImages();
      await this.deps.wait(1000);
      this.setShowLogo(false);
      await this.deps.wait(1000);
      const refreshToken = await this.deps.storage().refreshToken;
      this.deps.replaceRoute(refreshToken !== '' ? Routes.bottomNavView : Routes.login);
    } catch (error) {
      print(`Error during initialization: ${String(error)}`, { title: 'Splash', color: 'red' });
      reportError(error);
    }
  }
}
