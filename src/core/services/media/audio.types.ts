// The small interfaces the voice-note controls talk to. Android and iOS implement them with
// expo-audio, the browser with MediaRecorder, an <audio> element and Web Audio.

/** Asks for and remembers the microphone permission. */
export interface MicrophonePermission {
  /** Whether the permission is granted now (no question asked). */
  isGranted(): Promise<boolean>;
  /** Asks the user; resolves with whether it was granted. */
  request(): Promise<boolean>;
}

export interface VoiceRecorder extends MicrophonePermission {
  /** Whether the recorder holds the microphone permission (checked or asked before). */
  readonly hasPermission: boolean;
  /** Starts recording into the file at `path` (a path from `newRecordingPath`). */
  start(path: string): Promise<void>;
  /** Stops; resolves with the path of the finished file, or undefined when there is none. */
  stop(): Promise<string | undefined>;
  /** Live input level while recording, 0 (silence) to 1, several times a second. */
  onLevel(listener: (level: number) => void): () => void;
  /** Frees the microphone and the recorder. */
  release(): void;
}

export interface PlayerStatus {
  readonly playing: boolean;
  /** Position in milliseconds. */
  readonly positionMs: number;
  /** Length in milliseconds (0 while unknown). */
  readonly durationMs: number;
}

export interface VoicePlayer {
  /** Loads the file at `path`: its length and a waveform of `WAVEFORM_SAMPLES` levels. */
  prepare(path: string): Promise<void>;
  /** Levels 0..1 of the prepared file, evenly spread over its length (empty before `prepare`). */
  readonly waveform: readonly number[];
  readonly status: PlayerStatus;
  play(): void;
  pause(): void;
  /** Stops and goes back to the start. */
  stop(): void;
  /** What happens at the end of the file: back to the start, paused. */
  rewindAtEnd(): void;
  /** Called on every change of `status`. */
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  release(): void;
}

/** How many levels the waveform of a file has. */
export const WAVEFORM_SAMPLES = 100;
