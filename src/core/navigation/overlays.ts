// Dialogs, bottom sheets and snackbars live above the routes. Dialogs and sheets form a stack
// that "back" unwinds from the top; snackbars are shown one at a time from a queue and are not
// closed by "back" (a flow that closes its loading dialog with one step back closes that dialog
// even while a snackbar is showing).
import type { ReactNode } from 'react';
import { action, computed, makeObservable, observableRef, observableShallow } from 'mobx';

export type ModalKind = 'dialog' | 'sheet';

export interface ModalOptions {
  /** Whether a tap outside or "back" may close it (default true). */
  readonly dismissible?: boolean;
  /** What assistive technology calls it; by default its heading, else its first text. */
  readonly title?: string;
}

export interface OverlayControls<T> {
  /** Closes this overlay; its opener's promise resolves with `result`. */
  close(result?: T): void;
}

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly dismissible: boolean;
  readonly title: string | undefined;
  readonly render: (controls: OverlayControls<unknown>) => ReactNode;
  readonly settle: (result: unknown) => void;
}

export interface SnackbarEntry {
  readonly id: number;
  readonly durationMs: number;
  readonly render: (controls: OverlayControls<void>) => ReactNode;
}

let nextId = 1;

export class OverlayStack {
  /** Open dialogs and sheets, bottom first. */
  modals: ModalEntry[] = [];
  /** The snackbar on screen, if any. */
  snackbar: SnackbarEntry | undefined = undefined;
  private readonly queue: SnackbarEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<OverlayStack, 'showNextSnackbar'>(this, {
      modals: observableShallow,
      snackbar: observableRef,
      isDialogOpen: computed,
      openModal: action,
      closeModal: action,
      closeAllModals: action,
      showSnackbar: action,
      dismissSnackbar: action,
      closeAllSnackbars: action,
      showNextSnackbar: action,
    });
  }

  get isDialogOpen(): boolean {
    return this.modals.length > 0;
  }

  /** Opens a dialog or sheet; resolves with its result, or `undefined` when dismissed. */
  openModal<T>(
    kind: ModalKind,
    render: (controls: OverlayControls<T>) => ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: ModalEntry = {
        id: nextId++,
        kind,
        dismissible: options.dismissible ?? true,
        title: options.title,
        render: render as (controls: OverlayControls<unknown>) => ReactNode,
        settle: resolve as (result: unknown) => void,
      };
      this.modals = [...this.modals, entry];
    });
  }

  /** Closes the given modal (or the top one) and settles its promise. */
  closeModal(id?: number, result?: unknown): boolean {
    const index =
      id === undefined ? this.modals.length - 1 : this.modals.findIndex((m) => m.id === id);
    const entry = this.modals[index];
    if (!entry) return false;
    this.modals = this.modals.filter((m) => m !== entry);
    entry.settle(result);
    return true;
  }

  closeAllModals(): void {
    while (this.closeModal()) {
      /* unwinds from the top */
    }
  }

  /** Queues a snackbar; it shows when those before it have gone. */
  showSnackbar(render: SnackbarEntry['render'], durationMs: number): number {
    const entry: SnackbarEntry = { id: nextId++, durationMs, render };
    this.queue.push(entry);
    if (!this.snackbar) this.showNextSnackbar();
    return entry.id;
  }

  /** Takes the given snackbar (or the one on screen) away; the next queued one follows. */
  dismissSnackbar(id?: number): void {
    if (this.snackbar && (id === undefined || this.snackbar.id === id)) {
      this.clearTimer();
      this.snackbar = undefined;
      this.showNextSnackbar();
      return;
    }
    const queued = this.queue.findIndex((s) => s.id === id);
    if (queued >= 0) this.queue.splice(queued, 1);
  }

  /** Cancels the snackbar on screen and every queued one. */
  closeAllSnackbars(): void {
    this.queue.length = 0;
    this.clearTimer();
    this.snackbar = undefined;
  }

  private showNextSnackbar(): void {
    const next = this.queue.shift();
    this.snackbar = next;
    if (next) this.timer = setTimeout(() => this.dismissSnackbar(next.id), next.durationMs);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
