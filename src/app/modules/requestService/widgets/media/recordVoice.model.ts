// The voice recorder's own state: recording, a finished note, a start in progress, the note's
// path. Each press follows the row of the button's table that holds; every change of the path is
// handed to the request (its voice note).
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type {
  PlayerStatus,
  VoicePlayer,
  VoiceRecorder,
} from '../../../../../core/services/media/audio.types';
import { reportError } from '../../../../../core/reporting/errorReporting';
import { print } from '../../../../../core/utils/logger';

export const RECORDING_LOG_TITLE = 'Recording Widget';
/** How many live levels the panel shows while recording. */
export const LIVE_LEVELS = 60;

export interface VoiceFileStore {
  newRecordingPath(): string;
  localFileExists(path: string): Promise<boolean>;
  deleteLocalFile(path: string): Promise<void>;
}

export interface RecordVoiceDependencies {
  readonly recorder: VoiceRecorder;
  readonly player: VoicePlayer;
  readonly files: VoiceFileStore;
  /** Tells the user the microphone was refused (only while the control is on screen). */
  readonly onPermissionRefused: () => void;
  readonly onRecordedPathChanged: (path: string | undefined) => void;
}

/** What the request asks of the recorder before it moves on or sends. */
export interface VoiceNoteHandle {
  /** A recording is starting or running. */
  readonly isBusy: boolean;
  /** Stops a recording in progress; the note's final path has been handed on when it settles. */
  finishRecording(): Promise<void>;
}

export type MainAction = 'stop' | 'pause' | 'play' | 'record';

function logFailure(what: string, error: unknown): void {
  print(`${what} ${String(error)}`, { title: RECORDING_LOG_TITLE, color: 'red' });
  reportError(error);
}

export class RecordVoiceModel implements VoiceNoteHandle {
  isRecording = false;
  hasRecording = false;
  isStarting = false;
  recordedPath: string | undefined = undefined;
  liveLevels: readonly number[] = [];
  waveform: readonly number[] = [];
  playerStatus: PlayerStatus;
  private readonly unsubscribe: Array<() => void> = [];
  private starting: Promise<void> | undefined;
  private stopping: Promise<void> | undefined;

  constructor(private readonly deps: RecordVoiceDependencies) {
    this.playerStatus = deps.player.status;
    makeObservable<RecordVoiceModel, 'setRecordedPath' | 'pushLevel'>(this, {
      isRecording: observable,
      hasRecording: observable,
      isStarting: observable,
      recordedPath: observable,
      liveLevels: observableRef,
      waveform: observableRef,
      playerStatus: observableRef,
      setRecordedPath: action,
      pushLevel: action,
    });
    this.unsubscribe.push(
      deps.player.onStatus((status) => runInAction(() => (this.playerStatus = status))),
      deps.recorder.onLevel((level) => this.pushLevel(level)),
    );
  }

  /** What the main button does now (the first row of its table that holds). */
  get mainAction(): MainAction {
    if (this.isRecording) return 'stop';
    if (this.playerStatus.playing) return 'pause';
    if (this.hasRecording) return 'play';
    return 'record';
  }

  /** Share of the note already played, 0..1. */
  get playedFraction(): number {
    const { positionMs, durationMs } = this.playerStatus;
    return durationMs > 0 ? Math.min(1, positionMs / durationMs) : 0;
  }

  pressMain(): Promise<void> {
    switch (this.mainAction) {
      case 'stop':
        return this.stopRecording();
      case 'pause':
      case 'play':
        return this.playOrPause();
      default:
        return this.startRecording();
    }
  }

  startRecording(): Promise<void> {
    if (this.isStarting) return Promise.resolve();
    const starting = this.start().finally(() => {
      if (this.starting === starting) this.starting = undefined;
    });
    this.starting = starting;
    return starting;
  }

  /** Whether a note is being started or written: sending now would send an unfinished file. */
  get isBusy(): boolean {
    return this.isStarting || this.isRecording;
  }

  /**
   * Ends a recording in progress (waiting for its start first), so that the note's file is
   * complete and its path final; nothing happens when no recording runs.
   */
  async finishRecording(): Promise<void> {
    if (this.starting) await this.starting;
    if (this.stopping) await this.stopping;
    else if (this.isRecording) await this.stopRecording();
  }

  private async start(): Promise<void> {
    runInAction(() => (this.isStarting = true));
    const { recorder, files } = this.deps;
    let started = false;
    try {
      let granted = await recorder.isGranted();
      if (!granted) granted = await recorder.request();
      if (!granted) {
        this.deps.onPermissionRefused();
        return;
      }
      const path = files.newRecordingPath();
      this.setRecordedPath(path);
      await recorder.start(path);
      started = true;
    } catch (error) {
      logFailure('Error While Starting Recording', error);
      // No note is being written: the request must not point at a file that never came to be.
      if (this.recordedPath !== undefined) this.setRecordedPath(undefined);
    } finally {
      runInAction(() => {
        this.isRecording = started && recorder.hasPermission;
        this.isStarting = false;
      });
    }
  }

  stopRecording(): Promise<void> {
    if (this.stopping) return this.stopping;
    const stopping = this.stop().finally(() => {
      if (this.stopping === stopping) this.stopping = undefined;
    });
    this.stopping = stopping;
    return stopping;
  }

  private async stop(): Promise<void> {
    const { recorder, player } = this.deps;
    runInAction(() => (this.liveLevels = []));
    try {
      const path = await recorder.stop();
      this.setRecordedPath(path);
      print(`Recorded Path ${String(path)}`, { title: RECORDING_LOG_TITLE, color: 'blue' });
      if (path) {
        await player.prepare(path);
        runInAction(() => (this.waveform = player.waveform));
      }
    } catch (error) {
      logFailure('Error While Stopping Recording', error);
    } finally {
      runInAction(() => {
        if (recorder.hasPermission) {
          this.isRecording = false;
          // A note exists only when the recorder handed one back.
          this.hasRecording = this.recordedPath !== undefined;
        }
      });
    }
  }

  /**
   * Takes on a note the request already holds (one kept from an earlier visit, or recorded before
   * the control was built again), unless a note is being recorded or held already.
   */
  async adoptRecording(path: string): Promise<void> {
    if (this.isBusy || this.hasRecording || this.recordedPath === path) return;
    runInAction(() => {
      this.recordedPath = path;
      this.hasRecording = true;
    });
    try {
      await this.deps.player.prepare(path);
      runInAction(() => (this.waveform = this.deps.player.waveform));
    } catch (error) {
      logFailure('Error While Preparing Recording', error);
    }
  }

  async playOrPause(): Promise<void> {
    if (!this.hasRecording || this.recordedPath === undefined) return;
    const { player } = this.deps;
    try {
      if (player.status.playing) player.pause();
      else player.play();
      player.rewindAtEnd();
    } catch (error) {
      logFailure('Error While Playing Or Pausing Recording', error);
    }
  }

  async deleteRecording(): Promise<void> {
    const { player, files } = this.deps;
    try {
      const path = this.recordedPath;
      if (path !== undefined && (await files.localFileExists(path))) {
        await files.deleteLocalFile(path);
      }
      if (player.status.playing) player.stop();
    } catch (error) {
      logFailure('Error While Deleting Recording', error);
    } finally {
      runInAction(() => {
        this.hasRecording = false;
        this.waveform = [];
      });
      this.setRecordedPath(undefined);
    }
  }

  /** The control has gone: recorder, player and listeners are released; the file stays. */
  dispose(): void {
    for (const unsubscribe of this.unsubscribe.splice(0)) unsubscribe();
    this.deps.recorder.release();
    this.deps.player.release();
  }

  private setRecordedPath(path: string | undefined): void {
    this.recordedPath = path;
    this.deps.onRecordedPathChanged(path);
  }

  private pushLevel(level: number): void {
    if (!this.isRecording && !this.isStarting) return;
    const next = [...this.liveLevels, level];
    this.liveLevels = next.length > LIVE_LEVELS ? next.slice(next.length - LIVE_LEVELS) : next;
  }
}
