// Work that no first screen needs waits until that screen is up and has done its own start-up
// work (the splash: its pictures cached), so that it does not delay it.
// On the web such work usually means a chunk of code to fetch and run, which would otherwise
// compete with the first screen for the network and the main thread.

import { whenIdle } from '../utils/idle';

/** Waiting ends by then even if no first screen ever reports (a start-up that stopped). */
const AT_LATEST_MS = 4000;
/** How long the page may stay busy after the first screen before the work starts anyway. */
const IDLE_TIMEOUT_MS = 300;

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
  setTimeout(resolve, AT_LATEST_MS);
});

const ready = shown.then(() => whenIdle(IDLE_TIMEOUT_MS));

/** The first screen is up and has done its own start-up work. */
export function markFirstScreenShown(): void {
  markShown();
}

/** Settles once the first screen is up and has done its own start-up work. */
export function firstScreenDone(): Promise<void> {
  return shown;
}

/** Settles once the first screen is up and done, and the page has a moment to spare. */
export function afterFirstScreen(): Promise<void> {
  return ready;
}
