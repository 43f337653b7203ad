// Work that no first screen needs waits until that screen is up and has done its own start-up
// work (the splash: its pictures cached), so that it does not delay it.
// Natively the whole app is one bundle that has already run: nothing needs to wait.

/** The first screen is up and has done its own start-up work. */
export function markFirstScreenShown(): void {}

/** Settles once the first screen is up and has done its own start-up work. */
export function firstScreenDone(): Promise<void> {
  return Promise.resolve();
}

/** Settles once the first screen is up and done, and the page has a moment to spare. */
export function afterFirstScreen(): Promise<void> {
  return Promise.resolve();
}
