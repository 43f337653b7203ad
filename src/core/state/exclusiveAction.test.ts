/*
 * Tests the per-owner, per-name guard by holding a task open on a hand-released promise, so a
 * second start falls while the first still runs.
 */
import { isRunning, runExclusive } from './exclusiveAction';

function deferred() {
  // The promise executor runs synchronously, so this placeholder is replaced before `resolve` is
  // copied into the returned object.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('runExclusive', () => {
  it('starts an action once however often it is started while it runs, and again after', async () => {
    const owner = {};
    const gate = deferred();
    const task = jest.fn(() => gate.promise);
    const first = runExclusive(owner, 'send', task);
    const second = runExclusive(owner, 'send', task);
    expect(second).toBe(first);
    expect(task).toHaveBeenCalledTimes(1);
    expect(isRunning(owner, 'send')).toBe(true);
    gate.resolve();
    await first;
    expect(isRunning(owner, 'send')).toBe(false);
    await runExclusive(owner, 'send', () => Promise.resolve());
    // Still 1, because the run after the release was given its own task.
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('keeps actions of other names and other owners apart, and frees a failed one', async () => {
    const owner = {};
    const gate = deferred();
    const send = runExclusive(owner, 'send', () => gate.promise);
    const other = jest.fn(() => Promise.resolve());
    await runExclusive(owner, 'cancel', other);
    // The first `send` is still held by the gate, so neither call may wait for it.
    await runExclusive({}, 'send', other);
    expect(other).toHaveBeenCalledTimes(2);
    gate.resolve();
    await send;
    await expect(
      runExclusive(owner, 'send', () => Promise.reject(new Error('down'))),
    ).rejects.toThrow('down');
    // The guard deletes the name in a `finally`, before the rejection reaches the caller.
    expect(isRunning(owner, 'send')).toBe(false);
  });
});
