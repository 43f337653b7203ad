/*
 * Checks on fake timers that a burst of calls ends in one run and that cancelling leaves none.
 * Time moves only through advanceTimersByTime, so the 500 ms edge can be tested to the
 * millisecond.
 */
import { Debouncer } from './debounce';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last of a burst, once the calls have paused for the delay', () => {
    const debouncer = new Debouncer(500);
    const runs: string[] = [];
    debouncer.run(() => runs.push('a'));
    // One millisecond short of the delay, so the next call must restart the wait.
    jest.advanceTimersByTime(499);
    debouncer.run(() => runs.push('ab'));
    jest.advanceTimersByTime(499);
    expect(runs).toEqual([]);
    debouncer.run(() => runs.push('abc'));
    jest.advanceTimersByTime(499);
    expect(runs).toEqual([]);
    expect(debouncer.pending).toBe(true);
    jest.advanceTimersByTime(1);
    expect(runs).toEqual(['abc']);
    expect(debouncer.pending).toBe(false);
  });

  it('drops the pending call when cancelled', () => {
    const debouncer = new Debouncer(500);
    const action = jest.fn();
    debouncer.run(action);
    debouncer.cancel();
    jest.advanceTimersByTime(2000);
    expect(action).not.toHaveBeenCalled();
  });
});
