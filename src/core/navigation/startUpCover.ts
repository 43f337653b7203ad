// While the start-up splash plays, the navigator and the first screen are built behind it, hidden
// (see CoveredScreens): covered until the splash hands over.
import { action, makeObservable, observable } from 'mobx';

import type { ScreenShown } from '../di/screenShown';

export class StartUpCover implements ScreenShown {
  covered = false;
  /** The route the address names while covered: the cover's own, not the one built behind it. */
  route: string | undefined;
  private shown: Promise<void> = Promise.resolve();
  private resolveShown: () => void = () => {};

  constructor() {
    makeObservable(this, { covered: observable, cover: action, lift: action });
  }

  /** The screens are hidden behind the splash, named `route` in the address, from now on. */
  cover(route: string): void {
    if (this.covered) return;
    this.covered = true;
    this.route = route;
    this.shown = new Promise((resolve) => {
      this.resolveShown = resolve;
    });
  }

  /** The splash has handed over: the screens show. */
  lift(): void {
    if (!this.covered) return;
    this.covered = false;
    this.route = undefined;
    this.resolveShown();
  }

  whenShown(): Promise<void> {
    return this.shown;
  }
}

export const startUpCover = new StartUpCover();
