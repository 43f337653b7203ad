// The voice-note recorder in the browser: MediaRecorder on the microphone's stream, with an
// AnalyserNode for the live level. Browsers record WebM/Opus (Chromium) or MP4/AAC (Safari), not
// MP3; the note keeps the name it was started under, which ends in ".mp3".
import type { VoiceRecorder } from './audio.types';
import { fileNameOf, registerLocalFile, releaseLocalFile } from './localFiles.web';
import { levelOfSamples } from './waveform';

const LEVEL_INTERVAL_MS = 100;
/**
 * In order of preference: the first type the browser supports is used.
 */
const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg'];

function supportedType(): string | undefined {
  // With undefined, `start` passes no type and the browser picks its own format.
  if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported) return undefined;
  return PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

/**
 * All that belongs to one recording, kept together so that `stop` and `release` can detach it in
 * one step and then close it.
 */
interface Session {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly context: AudioContext | undefined;
  readonly timer: ReturnType<typeof setInterval> | undefined;
  readonly chunks: Blob[];
  readonly path: string;
}

class WebVoiceRecorder implements VoiceRecorder {
  hasPermission = false;
  private stream: MediaStream | undefined;
  private session: Session | undefined;
  private readonly listeners = new Set<(level: number) => void>();

  async isGranted(): Promise<boolean> {
    try {
      // Some browsers do not know this permission name and reject the query; that counts as not
      // granted, without asking the user.
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      this.hasPermission = status.state === 'granted';
    } catch {
      this.hasPermission = false;
    }
    return this.hasPermission;
  }

  async request(): Promise<boolean> {
    try {
      // Opening the microphone is what makes the browser ask. The stream is kept for `start`,
      // which can then record without opening it a second time.
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      this.hasPermission = true;
    } catch {
      this.hasPermission = false;
    }
    return this.hasPermission;
  }

  async start(path: string): Promise<void> {
    const stream =
      this.takeLiveStream() ?? (await navigator.mediaDevices.getUserMedia({ audio: true }));
    this.hasPermission = true;
    const type = supportedType();
    const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    const { context, timer } = this.watchLevel(stream);
    this.session = { recorder, stream, context, timer, chunks, path };
    // Hands over a chunk about every 250 ms, so a note of 2 seconds arrives in roughly eight
    // pieces.
    recorder.start(250);
  }

  async stop(): Promise<string | undefined> {
    const session = this.session;
    // Detached before anything is awaited, so a second `stop` resolves with undefined instead of
    // ending the same recording twice.
    this.session = undefined;
    if (!session) return undefined;
    const { recorder, chunks } = session;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        // MediaRecorder delivers its last data before the stop event, so once this resolves
        // `chunks` is complete. A recorder that is already inactive would send no further event,
        // hence the check above.
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    this.endSession(session);
    if (chunks.length === 0) return undefined;
    const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' });
    // Frees the empty file made by `newRecordingPath`. The new path keeps the name but has another
    // object URL, so callers must go on with the returned path, not the one given to `start`.
    releaseLocalFile(session.path);
    return registerLocalFile(blob, fileNameOf(session.path));
  }

  onLevel(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    const session = this.session;
    this.session = undefined;
    if (session) {
      if (session.recorder.state !== 'inactive') session.recorder.stop();
      this.endSession(session);
    }
    // Covers a stream opened by `request` that no `start` has taken over; its microphone would
    // otherwise stay on.
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.listeners.clear();
  }

  /** The stream left by `request`, if its microphone is still live. */
  private takeLiveStream(): MediaStream | undefined {
    const stream = this.stream;
    // Ownership passes to the caller, so a stream is used for one recording at most. One whose
    // tracks have ended is dropped, and `start` opens a new one.
    this.stream = undefined;
    return stream?.getAudioTracks().some((track) => track.readyState === 'live')
      ? stream
      : undefined;
  }

  private watchLevel(stream: MediaStream): {
    context: AudioContext | undefined;
    timer: ReturnType<typeof setInterval> | undefined;
  } {
    // The meter is optional: if Web Audio fails, the recording goes on without live levels.
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      // Each reading covers only the latest 1024 samples, about 21 ms at 48 kHz, not the whole
      // time since the last tick.
      analyser.fftSize = 1024;
      context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      const timer = setInterval(() => {
        analyser.getFloatTimeDomainData(samples);
        // Speech gives low values, so they are raised fourfold and capped: 0.1 becomes 0.4, and
        // 0.25 or more becomes 1.
        const level = Math.min(1, levelOfSamples(samples) * 4);
        for (const listener of this.listeners) listener(level);
      }, LEVEL_INTERVAL_MS);
      return { context, timer };
    } catch {
      return { context: undefined, timer: undefined };
    }
  }

  private endSession(session: Session): void {
    if (session.timer !== undefined) clearInterval(session.timer);
    void session.context?.close().catch(() => undefined);
    // Stopping the tracks is what turns the microphone off; the recorder's own stop leaves the
    // stream open.
    session.stream.getTracks().forEach((track) => track.stop());
  }
}

export function createVoiceRecorder(): VoiceRecorder {
  return new WebVoiceRecorder();
}
