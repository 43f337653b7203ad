// Several tabs of the app share one session, and a refresh token works once: two tabs renewing
// at the same moment would end it. Renewals therefore take turns across tabs through the
// browser's Web Locks; the tab that comes second finds the new pair in the shared store.

const LOCK_NAME = 'korvan-session-renewal';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** Runs `task` while no other tab of the app renews the session. */
export function withSessionRenewalLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks) return task();
  return locks.request(LOCK_NAME, task);
}
