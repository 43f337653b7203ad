// Stand-ins for the platform recorder and player, for tests of the controls that use them.
import type { PlayerStatus, VoicePlayer, VoiceRecorder } from '../core/services/media/audio.types';

export class FakeVoiceRecorder implements VoiceRecorder {
  hasPermission = false;
  /** What `isGranted` answers (a promise to hold it back). */
  granted: boolean | Promise<boolean> = true;
  grantOnRequest = true;
  startFailure: Error | undefined;
  finishedPath: string | undefined = 'file:///documents/recorded.mp3';
  readonly start = jest.fn(async (path: string) => {
    void path;
    // Read at call time, so a test can set `startFailure` after construction; the async wrapper
    // turns the throw into a rejected promise.
    if (this.startFailure) throw this.startFailure;
  });
  readonly stop = jest.fn(async () => this.finishedPath);
  /**
   * The assignment is also the result: a request answers `grantOnRequest` and leaves
   * `hasPermission` at that same value.
   */
  readonly request = jest.fn(async () => (this.hasPermission = this.grantOnRequest));
  readonly release = jest.fn();
  levelListener: ((level: number) => void) | undefined;

  async isGranted(): Promise<boolean> {
    // `await` takes a plain boolean or a promise; while a promise is pending, `hasPermission`
    // keeps its old value.
    this.hasPermission = await this.granted;
    return this.hasPermission;
  }

  onLevel(listener: (level: number) => void): () => void {
    // There is one slot: a later listener replaces the earlier one, and calling any returned
    // function empties it.
    this.levelListener = listener;
    return () => (this.levelListener = undefined);
  }
}

export class FakeVoicePlayer implements VoicePlayer {
  waveform: readonly number[] = [0.2, 1, 0.5];
  status: PlayerStatus = { playing: false, positionMs: 0, durationMs: 3000 };
  private listener: ((status: PlayerStatus) => void) | undefined;
  readonly prepare = jest.fn(async (path: string) => void path);
  /**
   * Spreading the current status keeps the position: paused at 1200 ms, `play` reports 1200,
   * whereas `stop` reports 0.
   */
  readonly play = jest.fn(() => this.emit({ ...this.status, playing: true }));
  readonly pause = jest.fn(() => this.emit({ ...this.status, playing: false }));
  readonly stop = jest.fn(() => this.emit({ ...this.status, playing: false, positionMs: 0 }));
  readonly rewindAtEnd = jest.fn();
  readonly release = jest.fn();

  onStatus(listener: (status: PlayerStatus) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }

  /** Plays the platform's part: a status change. */
  emit(status: PlayerStatus): void {
    // Stored before notifying, so a listener that reads `status` or calls `pause` works from the
    // new state.
    this.status = status;
    this.listener?.(status);
  }
}
