// The gauge draws the uploads' progress at most once a frame, in whole percents, and the end at
// once.
import { UploadGauge } from './uploadGauge';

/**
 * Builds a gauge whose frames are run by hand: a scheduled draw waits in `frames` until `frame()`
 * is called, and `draws` logs each value that reaches the dialog's side.
 */
function setUp() {
  let shown = 0;
  const draws: number[] = [];
  const frames: Array<() => void> = [];
  const gauge = new UploadGauge(
    {
      get: () => shown,
      set: (fraction) => {
        shown = fraction;
        draws.push(fraction);
      },
    },
    (draw) => {
      frames.push(draw);
      return () => frames.splice(frames.indexOf(draw), 1);
    },
  );
  // Empties the queue before running it, so a draw scheduled meanwhile would wait for the next
  // frame.
  const frame = () => frames.splice(0).forEach((draw) => draw());
  return { gauge, draws, frames, frame };
}

// Each inner array is one frame's reports. 0.101 and 0.104 both round to 10 %, so the second is
// skipped; 0.111 rounds to 11 % and is drawn.
it.each([
  ['reports within one frame are drawn once, as the latest', [[0.1, 0.2, 0.3]], [0.3]],
  [
    'a report that leaves the whole percent as drawn is not drawn',
    [[0.101], [0.104], [0.111]],
    [0.101, 0.111],
  ],
  ['nothing new, nothing drawn', [[0]], []],
])('%s', (_, frames, drawn) => {
  const { gauge, draws, frame } = setUp();
  for (const reports of frames) {
    for (const report of reports) gauge.set(report);
    frame();
  }
  expect(draws).toEqual(drawn);
  // The value follows the last report even when that report was not drawn.
  expect(gauge.value).toBe(frames.at(-1)?.at(-1));
});

it('draws the end at once and no frame after it', () => {
  const { gauge, draws, frames, frame } = setUp();
  gauge.set(0.5);
  frame();
  gauge.set(0.7);
  gauge.set(1);
  // The end cancels the frame queued for 0.7, so that value is never drawn.
  expect(draws).toEqual([0.5, 1]);
  expect(frames).toHaveLength(0);
  frame();
  expect(draws).toEqual([0.5, 1]);
});

it('draws nothing once stopped', () => {
  const { gauge, draws, frames } = setUp();
  gauge.set(0.4);
  gauge.stop();
  expect(frames).toHaveLength(0);
  expect(draws).toEqual([]);
});
