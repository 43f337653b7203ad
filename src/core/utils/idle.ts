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

/**
 * Settles on a later turn of the event loop, after what is waiting (input, a frame to draw) has
 * had its turn: through a message to itself where the engine has message channels (a message is
 * not held back like a nested timer), else a zero timer.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
