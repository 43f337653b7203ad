// One guard for the actions that must not run twice at once (sending a request, accepting an
// offer, cancelling an order): while one is running, starting it again — a second click, Enter
// pressed twice, a tap and a key together — gets the running one back and starts nothing.
const running = new WeakMap<object, Map<string, Promise<unknown>>>();

/**
 * Runs `task` as the action `name` of `owner`, unless that action is already running; then the
 * promise of the running one is returned instead.
 */
export function runExclusive<T>(owner: object, name: string, task: () => Promise<T>): Promise<T> {
  let actions = running.get(owner);
  if (!actions) {
    actions = new Map();
    running.set(owner, actions);
  }
  const current = actions.get(name);
  if (current) return current as Promise<T>;
  const own = actions;
  const started = (async () => {
    try {
      return await task();
    } finally {
      own.delete(name);
    }
  })();
  own.set(name, started);
  return started;
}

/** Whether the action `name` of `owner` is running now. */
export function isRunning(owner: object, name: string): boolean {
  return running.get(owner)?.has(name) ?? false;
}
