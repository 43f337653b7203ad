// The voice-note player in the browser: an <audio> element for playback, Web Audio to decode the
// file once for its length and waveform (a note recorded by MediaRecorder carries no length in
// its header, so the element alone would not know it).
import { type PlayerStatus, type VoicePlayer, WAVEFORM_SAMPLES } from './audio.types';
import { waveformOfSamples } from './waveform';

const TICK_MS = 100;

async function decode(url: string): Promise<AudioBuffer | undefined> {
  try {
    const bytes = await (await fetch(url)).arrayBuffer();
    // Used only to decode, never to render, so one channel and one frame are enough and no audio
    // output is opened. The decoded audio is resampled to 44,100 Hz.
    const context = new OfflineAudioContext(1, 1, 44100);
    return await context.decodeAudioData(bytes);
  } catch {
    // A failed decode is not fatal: `prepare` then uses the element's own length and a flat
    // waveform.
    return undefined;
  }
}

/**
 * Averages the channels into one, sample by sample: 0.6 on the left and 0.2 on the right give 0.4.
 * A single channel is copied unchanged.
 */
function mixedDown(buffer: AudioBuffer): Float32Array {
  const mixed = new Float32Array(buffer.length);
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const channel = buffer.getChannelData(c);
    for (let i = 0; i < channel.length; i++) mixed[i] = (mixed[i] ?? 0) + (channel[i] ?? 0);
  }
  if (buffer.numberOfChannels > 1) {
    for (let i = 0; i < mixed.length; i++) mixed[i] = (mixed[i] ?? 0) / buffer.numberOfChannels;
  }
  return mixed;
}

class WebVoicePlayer implements VoicePlayer {
  waveform: readonly number[] = [];
  status: PlayerStatus = { playing: false, positionMs: 0, durationMs: 0 };
  private readonly audio = new Audio();
  private readonly listeners = new Set<(status: PlayerStatus) => void>();
  private durationMs = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Arrow functions held in fields keep `this` pointing at the player when the audio element calls
   * them.
   */
  private readonly onEvent = () => this.update();
  private readonly onEnded = () => {
    this.audio.currentTime = 0;
    this.update();
  };

  constructor() {
    this.audio.preload = 'auto';
    for (const name of ['play', 'pause', 'timeupdate', 'seeked', 'durationchange']) {
      this.audio.addEventListener(name, this.onEvent);
    }
    this.audio.addEventListener('ended', this.onEnded);
  }

  async prepare(path: string): Promise<void> {
    const url = path.split('#')[0] ?? path;
    // The listeners are in place before `src` is set, so neither outcome can be missed. Whichever
    // event comes first removes both, leaving nothing behind for the next `prepare`.
    const loaded = new Promise<void>((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        reject(new Error(`The audio file could not be loaded (code ${this.audio.error?.code})`));
      };
      this.audio.addEventListener('loadedmetadata', done);
      this.audio.addEventListener('error', failed);
    });
    this.audio.src = url;
    this.audio.load();
    // Decoding and loading run side by side. `decode` turns its failures into undefined, so only
    // the element's load error rejects here.
    const [buffer] = await Promise.all([decode(url), loaded]);
    // The decoded length comes first, since the element may report Infinity for a note without a
    // length in its header. With neither known the length is 0.
    this.durationMs = buffer
      ? buffer.duration * 1000
      : Number.isFinite(this.audio.duration)
        ? this.audio.duration * 1000
        : 0;
    this.waveform = buffer
      ? waveformOfSamples(mixedDown(buffer), WAVEFORM_SAMPLES)
      : new Array<number>(WAVEFORM_SAMPLES).fill(0);
    this.update();
  }

  play(): void {
    // The browser may refuse to play, or a pause may interrupt the start; the update then reports
    // the real state.
    void this.audio.play().catch(() => this.update());
  }

  pause(): void {
    this.audio.pause();
  }

  stop(): void {
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  rewindAtEnd(): void {
    // At the end the element is paused; `onEnded` puts it back to the start.
  }

  onStatus(listener: (status: PlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.stopTicking();
    // Cleared before the element is paused and reset, so the events this causes reach no listener.
    this.listeners.clear();
    this.audio.pause();
    // Dropping the source and loading again makes the element let go of its file.
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private update(): void {
    const playing = !this.audio.paused && !this.audio.ended;
    // The element's own timeupdate events are sparse, so a timer refreshes the position ten times
    // a second during playback. The undefined check keeps it to one timer, however many events
    // arrive.
    if (playing && this.timer === undefined) this.timer = setInterval(() => this.update(), TICK_MS);
    if (!playing) this.stopTicking();
    // A stored length of 0 counts as unknown and falls through to the element's length, if that is
    // finite.
    const durationMs =
      this.durationMs ||
      (Number.isFinite(this.audio.duration) ? Math.max(0, this.audio.duration * 1000) : 0);
    this.status = { playing, positionMs: this.audio.currentTime * 1000, durationMs };
    for (const listener of this.listeners) listener(this.status);
  }

  private stopTicking(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export function createVoicePlayer(): VoicePlayer {
  return new WebVoicePlayer();
}
