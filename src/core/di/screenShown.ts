// A screen may be built before it is shown: the first screen is built behind the start-up splash.
// Such a screen's controller gets ready (`onReady`) once the screen is shown, not while hidden.
import { createContext } from 'react';

export interface ScreenShown {
  /** Settles once the screens under this context are shown. */
  whenShown(): Promise<void>;
}

/** Unset: screens are shown as soon as they are built. */
export const ScreenShownContext = createContext<ScreenShown | undefined>(undefined);
