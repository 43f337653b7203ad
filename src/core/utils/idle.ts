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

type Yield = () => Promise<void>;

/** Settles on a later turn of the event loop, after what is waiting (input, drawing) has run: in
 * the browser through `scheduler.yield` where it exists, else a zero timer. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: Yield } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
