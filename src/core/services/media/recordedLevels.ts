// Android and iOS have no decoder that hands an app the samples of a compressed file, so the
// waveform of a note recorded here is the recorder's own metering, kept per file. A file recorded
// elsewhere gets a rough outline from its bytes (see voicePlayer.ts).
const levelsByPath = new Map<string, readonly number[]>();

export function rememberRecordedLevels(path: string, levels: readonly number[]): void {
  levelsByPath.set(path, [...levels]);
}

export function recordedLevelsOf(path: string): readonly number[] | undefined {
  return levelsByPath.get(path);
}
