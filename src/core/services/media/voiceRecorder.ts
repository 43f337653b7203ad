// The voice-note recorder on Android and iOS (expo-audio): 44,100 Hz with metering, the
// recorder's default encoder (AAC) and bit rate. expo-audio names its own file; when recording
// stops the file is moved to the path the note was started on.
import {
  AudioModule,
  type AudioRecorder,
  getRecordingPermissionsAsync,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import type { VoiceRecorder } from './audio.types';
import { rememberRecordedLevels } from './recordedLevels';
import { levelFromDecibels } from './waveform';

const LEVEL_INTERVAL_MS = 100;

function recordingOptions() {
  const preset = RecordingPresets.HIGH_QUALITY;
  const common = {
    extension: preset.extension,
    sampleRate: 44100,
    numberOfChannels: preset.numberOfChannels,
    bitRate: preset.bitRate,
    isMeteringEnabled: true,
    directory: 'document' as const,
  };
  // Flattens the preset for the current platform. The platform's part is spread last, so its value
  // wins wherever it shares a key with `common`.
  return Platform.OS === 'ios' ? { ...common, ...preset.ios } : { ...common, ...preset.android };
}

class NativeVoiceRecorder implements VoiceRecorder {
  hasPermission = false;
  private recorder: AudioRecorder | undefined;
  private path: string | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private levels: number[] = [];
  private readonly listeners = new Set<(level: number) => void>();

  async isGranted(): Promise<boolean> {
    this.hasPermission = (await getRecordingPermissionsAsync()).granted;
    return this.hasPermission;
  }

  async request(): Promise<boolean> {
    this.hasPermission = (await requestRecordingPermissionsAsync()).granted;
    return this.hasPermission;
  }

  async start(path: string): Promise<void> {
    // iOS must be in a mode that allows recording before the recorder is prepared.
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    // One recorder serves several notes and is built anew only after `release`; it is prepared
    // again for each note.
    const recorder = this.recorder ?? new AudioModule.AudioRecorder(recordingOptions());
    this.recorder = recorder;
    await recorder.prepareToRecordAsync();
    recorder.record();
    this.path = path;
    this.levels = [];
    // Each tick both feeds the live listeners and keeps the level for the waveform, so a note of 5
    // seconds collects about 50 levels.
    this.timer = setInterval(() => {
      const level = levelFromDecibels(recorder.getStatus().metering);
      this.levels.push(level);
      for (const listener of this.listeners) listener(level);
    }, LEVEL_INTERVAL_MS);
  }

  async stop(): Promise<string | undefined> {
    // Metering ends first, so no tick reads the recorder while it is stopping.
    this.stopLevels();
    const recorder = this.recorder;
    if (!recorder) return undefined;
    await recorder.stop();
    // Leaves recording mode, in which iOS may play sound through the quiet earpiece.
    await setAudioModeAsync({ allowsRecording: false });
    const written = recorder.uri;
    const target = this.path;
    this.path = undefined;
    if (!written) return undefined;
    let finished = written;
    // The note was promised at the path given to `start`, so the recorder's file is moved there.
    // Without a target, the recorder's own path is returned.
    if (target && target !== written) {
      new File(written).moveSync(new File(target));
      finished = target;
    }
    // Stored under the final path, after the move, because the player looks the levels up by the
    // path it is asked to prepare.
    rememberRecordedLevels(finished, this.levels);
    return finished;
  }

  onLevel(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    // The timer's callback holds the recorder itself, so it has to end before the recorder is
    // released.
    this.stopLevels();
    this.listeners.clear();
    const recorder = this.recorder;
    // Clearing the field makes a later `start` build a new recorder instead of using the released
    // one.
    this.recorder = undefined;
    if (recorder?.isRecording) void recorder.stop().catch(() => undefined);
    recorder?.release();
  }

  private stopLevels(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export function createVoiceRecorder(): VoiceRecorder {
  return new NativeVoiceRecorder();
}
