/*
 * Runs a fresh OverlayStack in each test, with Jest's fake clock in place of real time. The
 * snackbar tests follow the queue as entries expire or are dismissed; the modal tests follow the
 * stack and the promises its openers hold.
 */
import { OverlayStack } from './overlays';

// Must run before a snackbar is shown, or its timeout would be set on the real clock.
jest.useFakeTimers();

describe('snackbars', () => {
  it('shows queued snackbars one after another, each for its own duration', () => {
    const overlays = new OverlayStack();
    const first = overlays.showSnackbar(() => 'first', 4000);
    const second = overlays.showSnackbar(() => 'second', 4000);
    expect(overlays.snackbar?.id).toBe(first);
    jest.advanceTimersByTime(3999);
    expect(overlays.snackbar?.id).toBe(first);
    // At 4000 ms the first timer fires and starts the second's, which therefore ends at 8000.
    jest.advanceTimersByTime(1);
    expect(overlays.snackbar?.id).toBe(second);
    jest.advanceTimersByTime(4000);
    expect(overlays.snackbar).toBeUndefined();
  });

  it('brings the next one at once when the current one is swiped away', () => {
    const overlays = new OverlayStack();
    overlays.showSnackbar(() => 'first', 4000);
    const second = overlays.showSnackbar(() => 'second', 4000);
    overlays.dismissSnackbar();
    expect(overlays.snackbar?.id).toBe(second);
  });

  it('cancels the current and every queued snackbar', () => {
    const overlays = new OverlayStack();
    overlays.showSnackbar(() => 'first', 4000);
    overlays.showSnackbar(() => 'second', 4000);
    overlays.closeAllSnackbars();
    expect(overlays.snackbar).toBeUndefined();
    // Outlasts both durations together (8000 ms), so a timer left running would have fired.
    jest.advanceTimersByTime(10_000);
    expect(overlays.snackbar).toBeUndefined();
  });
});

describe('dialogs and sheets', () => {
  it('closes from the top and settles each opener with its result', async () => {
    const overlays = new OverlayStack();
    const sheet = overlays.openModal<string>('sheet', () => null);
    const dialog = overlays.openModal<string>('dialog', () => null);
    expect(overlays.isDialogOpen).toBe(true);
    overlays.closeModal(undefined, 'from dialog');
    await expect(dialog).resolves.toBe('from dialog');
    overlays.closeModal();
    await expect(sheet).resolves.toBeUndefined();
    expect(overlays.isDialogOpen).toBe(false);
    // On an empty stack the index is -1 and no entry is found; closeAllModals ends its loop on
    // this false.
    expect(overlays.closeModal()).toBe(false);
  });

  it('does not count a snackbar as an open dialog', () => {
    const overlays = new OverlayStack();
    overlays.showSnackbar(() => 'note', 4000);
    expect(overlays.isDialogOpen).toBe(false);
  });
});
