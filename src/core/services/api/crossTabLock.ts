// On a phone the app runs once, so renewing the session needs no lock beyond the process's own.
// (The web variant shares one lock between the browser tabs of the app.)

/** Runs `task` while no other instance of the app renews the session. */
export function withSessionRenewalLock<T>(task: () => Promise<T>): Promise<T> {
  return task();
}
