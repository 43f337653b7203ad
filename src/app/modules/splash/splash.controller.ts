// The splash decides, once per start, where the customer goes: the shell when a session is
// stored, the phone login otherwise. Meanwhile it warms the image cache and plays its two stages.
import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { appNavigator, type AppNavigator } from '../../../core/navigation/navigator';
import { markFirstScreenShown } from '../../../core/navigation/firstScreen';
import { startUpCover } from '../../../core/navigation/startUpCover';
import { warmRoute } from '../../../core/navigation/routeLoader';
import { reportError } from '../../../core/reporting/errorReporting';
import { StorageService } from '../../../core/services/storage/storageService';
import { print } from '../../../core/utils/logger';
import { Routes } from '../../../core/navigation/routeNames';
import { cacheImage } from './imageCache';
import { splashImages } from './splash.images';

export interface SplashDependencies {
  readonly images: ReadonlyArray<readonly [string, number]>;
  readonly cacheImage: (module: number) => Promise<unknown>;
  readonly wait: (ms: number) => Promise<void>;
  readonly storage: () => StorageService;
  /** Puts the destination on top once the navigator is up (it is built while the stages play,
   * and may have started on the destination already). */
  readonly openDestination: (name: string) => Promise<void>;
  /** Takes the splash away, showing the screens behind it. */
  readonly handOver: () => void;
  /** Gets the destination's code running in the background, so that it opens at once. */
  readonly warmRoute: (name: string) => void;
  /** Tells the app that the first screen's own start-up work is done. */
  readonly startUpDone: () => void;
}

const defaults: SplashDependencies = {
  images: splashImages,
  cacheImage,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  storage: () => find(StorageService),
  openDestination: (name) => putOnTop(appNavigator, name),
  handOver: () => startUpCover.lift(),
  warmRoute: (name) => void warmRoute(name),
  startUpDone: markFirstScreenShown,
};

/** Puts route `name` on top once the navigator is up, unless it has started on it already. */
export async function putOnTop(
  navigator: Pick<AppNavigator, 'whenReady' | 'currentRoute' | 'replace'>,
  name: string,
): Promise<void> {
  await navigator.whenReady();
  if (navigator.currentRoute !== name) navigator.replace(name);
}

/** Where the splash leads: the shell with a stored session, the phone login otherwise. */
export const splashDestination = (refreshToken: string): string =>
  refreshToken !== '' ? Routes.bottomNavView : Routes.login;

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

  /** Guesses the destination now from the stored session and gets its code ready meanwhile; the
   * decision itself is taken again after the stages. */
  private warmDestination(): void {
    Promise.resolve()
      .then(() => this.deps.storage().refreshToken)
      .then(
        (refreshToken) => this.deps.warmRoute(splashDestination(refreshToken)),
        // The sequence itself meets and reports the same failure.
        () => undefined,
      );
  }

  private async start(): Promise<void> {
    try {
      this.setShowLogo(true);
      await this.precacheImages();
      // What comes next loads while the stages play, not while the pictures are being cached.
      this.deps.startUpDone();
      this.warmDestination();
      await this.deps.wait(1000);
      this.setShowLogo(false);
      await this.deps.wait(1000);
      const refreshToken = await this.deps.storage().refreshToken;
      await this.deps.openDestination(splashDestination(refreshToken));
      this.deps.handOver();
    } catch (error) {
      print(`Error during initialization: ${String(error)}`, { title: 'Splash', color: 'red' });
      reportError(error);
    }
  }
}
