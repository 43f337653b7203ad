/*
 * Checks the pure helpers behind the waveform bars: the mapping of decibels and raw samples to
 * levels, the fitting of a list to a bar count, and the position text.
 */
import {
  formatPosition,
  levelFromDecibels,
  normalised,
  resampled,
  waveformOfSamples,
} from './waveform';

// Whole hours are dropped, so 3,725,000 ms is 62 minutes 5 seconds and shows 02:05; a negative
// position is held at zero.
it.each([
  [0, '00:00'],
  [999, '00:00'],
  [1000, '00:01'],
  [61_500, '01:01'],
  [3_599_000, '59:59'],
  [3_600_000, '00:00'],
  [3_725_000, '02:05'],
  [-20, '00:00'],
])('shows %d ms as %s', (ms, text) => {
  expect(formatPosition(ms)).toBe(text);
});

it('turns metering into levels, silence at -60 dB and below', () => {
  expect([-160, -60, -30, 0, 5, undefined, Number.NaN].map(levelFromDecibels)).toEqual([
    0, 0, 0.5, 1, 1, 0, 0,
  ]);
});

it('gives exactly the asked number of levels, the loudest at 1', () => {
  const samples = new Float32Array(1000);
  // Samples 500 to 599 fill levels 50 to 59, ten each; their equal squares give about 0.707 before
  // scaling to 1.
  for (let i = 500; i < 600; i++) samples[i] = i % 2 ? 0.5 : -0.5;
  const levels = waveformOfSamples(samples, 100);
  expect(levels).toHaveLength(100);
  expect(Math.max(...levels)).toBe(1);
  expect(levels.slice(0, 50).every((level) => level === 0)).toBe(true);
  expect(levels.slice(50, 60).every((level) => level === 1)).toBe(true);
  // Fewer samples than levels still gives every level.
  expect(waveformOfSamples(new Float32Array([0.5, 0.25]), 100)).toHaveLength(100);
});

it('stretches and squeezes metering to the panel', () => {
  expect(resampled([1, 3], 4)).toEqual([1, 1, 3, 3]);
  expect(resampled([1, 3, 5, 7], 2)).toEqual([2, 6]);
  expect(resampled([], 3)).toEqual([0, 0, 0]);
  expect(normalised([0, 0])).toEqual([0, 0]);
  expect(normalised([1, 4])).toEqual([0.25, 1]);
});
