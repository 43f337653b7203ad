/**
 * Base of every screen controller. The registry calls `onInit` right after construction and
 * `onClose` when the route that registered the controller leaves the stack; the screen calls
 * `onReady` once, after its first frame.
 */
export abstract class Controller {
  private readied = false;
  private closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** @internal */
  markReady(): void {
    if (this.readied || this.closed) return;
    this.readied = true;
    this.onReady();
  }

  /** @internal */
  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }
}

export interface Disposable {
  dispose(): void;
}
