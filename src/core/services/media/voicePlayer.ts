// The voice-note player on Android and iOS (expo-audio). The waveform is the recorder's metering
// for a note recorded on this device, otherwise an outline of how the file's bytes vary.
import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';
import { File } from 'expo-file-system';

import { type PlayerStatus, type VoicePlayer, WAVEFORM_SAMPLES } from './audio.types';
import { recordedLevelsOf } from './recordedLevels';
import { normalised, resampled } from './waveform';

const UPDATE_INTERVAL_MS = 100;
const LOAD_TIMEOUT_MS = 15000;

/** How much the bytes of each of `count` stretches of a compressed file vary (0..1). */
async function outlineOfBytes(path: string, count: number): Promise<number[]> {
  // The whole file is read into memory, still compressed, so the result is a rough outline and not
  // true loudness.
  const bytes = await new File(path).bytes();
  const levels: number[] = [];
  for (let i = 0; i < count; i++) {
    // Neighbouring stretches share a bound, so no byte is skipped or counted twice: 250 bytes in
    // 100 stretches give 0 to 2, then 2 to 5. A file with fewer bytes than `count` has empty
    // stretches, which get level 0.
    const from = Math.floor((i * bytes.length) / count);
    const to = Math.floor(((i + 1) * bytes.length) / count);
    let sum = 0;
    // Measures the distance from 128, the middle of the byte range: a byte of 200 adds 72, one of
    // 128 adds nothing.
    for (let j = from; j < to; j++) sum += Math.abs((bytes[j] ?? 128) - 128);
    levels.push(to > from ? sum / (to - from) : 0);
  }
  return normalised(levels);
}

class NativeVoicePlayer implements VoicePlayer {
  waveform: readonly number[] = [];
  status: PlayerStatus = { playing: false, positionMs: 0, durationMs: 0 };
  private player: AudioPlayer | undefined;
  private subscription: { remove(): void } | undefined;
  private readonly listeners = new Set<(status: PlayerStatus) => void>();
  /**
   * Stays set once `rewindAtEnd` is called, also for files prepared later.
   */
  private rewind = false;

  /** Each file gets a player of its own, so nothing of an earlier file is reported for it. */
  async prepare(path: string): Promise<void> {
    this.releasePlayer();
    const player = createAudioPlayer({ uri: path }, { updateInterval: UPDATE_INTERVAL_MS });
    this.player = player;
    this.subscription = player.addListener('playbackStatusUpdate', (s) => this.update(s));
    await new Promise<void>((resolve, reject) => {
      const started = Date.now();
      const check = () => {
        // A later `prepare` or a `release` changes `this.player`, which ends this wait with an
        // error. This comes before the `isLoaded` check so that a removed player is not read.
        if (this.player !== player) reject(new Error('The player was released while loading'));
        else if (player.isLoaded) resolve();
        else if (Date.now() - started > LOAD_TIMEOUT_MS)
          reject(new Error(`The audio file ${path} did not load`));
        else setTimeout(check, 50);
      };
      check();
    });
    // The lookup needs the very path the recorder stored its levels under; any other path falls
    // back to the byte outline.
    const recorded = recordedLevelsOf(path);
    this.waveform = recorded
      ? normalised(resampled(recorded, WAVEFORM_SAMPLES))
      : await outlineOfBytes(path, WAVEFORM_SAMPLES);
    // expo-audio counts in seconds and PlayerStatus in milliseconds, so 2.5 becomes 2500. The
    // waveform is set before this, so listeners told here can already read it.
    this.emit({ playing: false, positionMs: 0, durationMs: player.duration * 1000 });
  }

  play(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  stop(): void {
    this.player?.pause();
    // Pausing keeps the position, so going back to the start needs a seek of its own.
    void this.player?.seekTo(0);
  }

  rewindAtEnd(): void {
    this.rewind = true;
  }

  onStatus(listener: (status: PlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.listeners.clear();
    this.releasePlayer();
  }

  private releasePlayer(): void {
    this.subscription?.remove();
    this.subscription = undefined;
    this.player?.remove();
    this.player = undefined;
  }

  private update(s: AudioStatus): void {
    // With rewinding on, listeners get a paused status at position 0 in place of the one reported
    // at the end of the file.
    if (s.didJustFinish && this.rewind) {
      this.player?.pause();
      void this.player?.seekTo(0);
      this.emit({ playing: false, positionMs: 0, durationMs: s.duration * 1000 });
      return;
    }
    this.emit({
      playing: s.playing,
      positionMs: s.currentTime * 1000,
      durationMs: s.duration * 1000,
    });
  }

  private emit(status: PlayerStatus): void {
    // Stored before the listeners run, so one that reads `status` sees the value it was handed.
    this.status = status;
    for (const listener of this.listeners) listener(status);
  }
}

export function createVoicePlayer(): VoicePlayer {
  return new NativeVoicePlayer();
}
