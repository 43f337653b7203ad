// Waiting for a moment when the page (or the app) has nothing else to do.

type IdleCallback = (run: () => void, options: { timeout: number }) => number;

/** Settles when the main thread is idle, or after `timeoutMs` at the latest. Where the engine has
 * no idle callbacks, it settles on the next turn. */
export function whenIdle(timeoutMs: number): Promise<void> {
  const request = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  return new Promise((resolve) => {
    if (request) request(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
