// The upload dialog's gauge. Every upload of a batch reports its bytes several times a second;
// the dialog is drawn again at most once a frame, for all of them together, and only when the
// whole percentage it shows has changed. The end (every file uploaded) is shown at once.

/** Runs `draw` before the next frame; the returned call cancels it. */
export type FrameScheduler = (draw: () => void) => () => void;

export const nextFrame: FrameScheduler = (draw) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => draw());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(draw, 16);
  return () => clearTimeout(id);
};

const percentOf = (fraction: number) => Math.round(fraction * 100);

export class UploadGauge {
  /** The latest fraction reported, drawn or not. */
  private latest = 0;
  private cancelFrame: (() => void) | undefined;

  constructor(
    /** What the dialog draws. */
    private readonly shown: { get(): number; set(fraction: number): void },
    private readonly schedule: FrameScheduler = nextFrame,
  ) {
    this.latest = shown.get();
  }

  /** The latest fraction reported. */
  get value(): number {
    return this.latest;
  }

  set(fraction: number): void {
    this.latest = fraction;
    if (fraction >= 1) {
      this.stop();
      this.draw();
      return;
    }
    this.cancelFrame ??= this.schedule(() => {
      this.cancelFrame = undefined;
      this.draw();
    });
  }

  /** The batch has ended: nothing more is drawn. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private draw(): void {
    if (percentOf(this.latest) !== percentOf(this.shown.get())) this.shown.set(this.latest);
  }
}
