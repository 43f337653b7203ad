// Turning raw audio measures into the 0..1 levels the waveform bars draw.

/** A recorder's metering in decibels (-160 … 0) as a level 0..1; -60 dB and below is silence. */
export function levelFromDecibels(db: number | undefined): number {
  if (db === undefined || !Number.isFinite(db)) return 0;
  return Math.min(1, Math.max(0, (db + 60) / 60));
}

/** The loudness of a stretch of samples (-1..1) as a level 0..1. */
export function levelOfSamples(samples: ArrayLike<number>, from = 0, to = samples.length): number {
  let sum = 0;
  let count = 0;
  for (let i = from; i < to; i++) {
    const value = samples[i] ?? 0;
    sum += value * value;
    count++;
  }
  return count === 0 ? 0 : Math.min(1, Math.sqrt(sum / count) * Math.SQRT2);
}

/** `count` levels of the samples, each the loudness of an equal stretch, scaled so the loudest is 1. */
export function waveformOfSamples(samples: ArrayLike<number>, count: number): number[] {
  const levels: number[] = [];
  for (let i = 0; i < count; i++) {
    const from = Math.floor((i * samples.length) / count);
    const to = Math.floor(((i + 1) * samples.length) / count);
    levels.push(levelOfSamples(samples, from, Math.max(to, from)));
  }
  return normalised(levels);
}

/** `values` stretched or squeezed to exactly `count` levels (each the mean of its stretch). */
export function resampled(values: readonly number[], count: number): number[] {
  if (values.length === 0) return new Array<number>(count).fill(0);
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const from = Math.floor((i * values.length) / count);
    const to = Math.max(from + 1, Math.floor(((i + 1) * values.length) / count));
    let sum = 0;
    for (let j = from; j < to; j++) sum += values[j] ?? 0;
    out.push(sum / (to - from));
  }
  return out;
}

/** Levels scaled so that the loudest is 1 (all zero stays zero). */
export function normalised(levels: readonly number[]): number[] {
  const peak = Math.max(0, ...levels);
  return peak > 0 ? levels.map((level) => level / peak) : [...levels];
}

/** Minutes and seconds of a position, "MM:SS", minutes counted within the hour. */
export function formatPosition(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
