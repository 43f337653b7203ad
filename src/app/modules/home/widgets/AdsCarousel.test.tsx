// The carousel on the test clock: turning by itself, pausing while touched, wrapping round,
// following its dots and opening links.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { launchLink } from '../../../../core/helpers/links';
import { Advertisement } from '../../../data/model/advertisement';
import { CarouselController } from '../ads.controller';
import { AdsCarousel, AUTO_PLAY_ANIMATION_MS, AUTO_PLAY_INTERVAL_MS } from './AdsCarousel';

// Drives the real carousel with a fake clock and checks the page indexes it reports. The show
// helper mounts it and starts a fresh list of reports, and each test then advances time, presses a
// slide or calls the controller. Link opening and network images are mocked, so nothing leaves the
// test.
jest.mock('../../../../core/helpers/links', () => ({
  launchLink: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../../../core/widgets/CustomNetworkImage', () => ({
  CustomNetworkImage: () => null,
}));

const ads = [
  { id: 1, image_url: 'ads/a.svg', link: 'https://example.com/a' },
  { id: 2, image_url: 'ads/b.svg', link: null },
  { id: 3, image_url: 'ads/c.svg', link: 'https://wa.me/963933000111' },
].map((json) => Advertisement.fromJson(json));

/**
 * Both are replaced on every call of show, so a test has to call it before reading them.
 */
let pages: number[];
let controller: CarouselController;

function show(list: readonly Advertisement[] = ads, initialIndex = 0) {
  pages = [];
  controller = new CarouselController();
  render(
    <AdsCarousel
      ads={list}
      width={400}
      height={160}
      inset={16}
      radius={16}
      initialIndex={initialIndex}
      onPageChanged={(index) => pages.push(index)}
      controller={controller}
    />,
  );
}

/** One automatic turn: the wait, then the animation. */
const oneTurn = () =>
  act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_ANIMATION_MS));

beforeEach(() => {
  jest.useFakeTimers();
  // mockClear forgets earlier calls but keeps the implementation; the carousel needs the returned
  // promise, because it calls catch on it.
  jest.mocked(launchLink).mockClear();
});
afterEach(() => jest.useRealTimers());

it('turns every 8 seconds and comes back to the first slide after the last', () => {
  show();
  expect(pages).toEqual([0]);
  act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS - 100));
  expect(pages).toEqual([0]);
  // The clock stood at 7900 ms; 100 more fire the timer and 800 more finish the animation, which
  // ends this step at 8800.
  act(() => jest.advanceTimersByTime(100 + AUTO_PLAY_ANIMATION_MS));
  expect(pages).toEqual([0, 1]);
  // The timer keeps its 8-second beat during animations, so whole intervals are enough: the clock
  // reaches 16800, 24800 and 32800, each 800 ms past a tick.
  for (let turn = 0; turn < 3; turn++) act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS));
  expect(pages).toEqual([0, 1, 2, 0, 1]);
});

it('starts on the slide it was on before', () => {
  show(ads, 2);
  oneTurn();
  // The starting slide is reported on mount, hence the leading 2; the next turn runs past the end
  // to slide 0.
  expect(pages).toEqual([2, 0]);
});

it('does not turn while a finger rests on it, and turns again after', () => {
  show();
  fireEvent(screen.getByTestId('ad-slide-0'), 'pressIn');
  // Pressing clears the timer, so even 24 seconds bring no turn. Releasing starts a new full
  // interval, which is why one turn's time suffices afterwards.
  act(() => jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS));
  expect(pages).toEqual([0]);
  fireEvent(screen.getByTestId('ad-slide-0'), 'pressOut');
  oneTurn();
  expect(pages).toEqual([0, 1]);
});

it('goes to the slide of a dot and turns on from there', () => {
  show();
  act(() => {
    controller.animateToPage(2);
    // A move to a dot lasts 300 ms, so 400 covers it. The track slides across the middle page on
    // its way, which is why 1 is reported between 0 and 2.
    jest.advanceTimersByTime(400);
  });
  expect(pages).toEqual([0, 1, 2]);
  oneTurn();
  expect(pages.at(-1)).toBe(0);
});

it('opens the link of a tapped slide; a slide without one does nothing', () => {
  show();
  fireEvent.press(screen.getByTestId('ad-slide-0'));
  // This slide's link is null, so the press returns before launchLink is reached and the call
  // count stays at one.
  fireEvent.press(screen.getByTestId('ad-slide-1'));
  expect(launchLink).toHaveBeenCalledTimes(1);
  expect(launchLink).toHaveBeenCalledWith('https://example.com/a');
});

it('holds a single advertisement still, without copies', () => {
  show(ads.slice(0, 1));
  act(() => jest.advanceTimersByTime(5 * AUTO_PLAY_INTERVAL_MS));
  expect(pages).toEqual([0]);
  expect(screen.queryByTestId('ad-slide-copy')).toBeNull();
  // The pattern would match a copy's id as well, so a length of 1 shows there is one slide on the
  // track in total.
  expect(screen.getAllByTestId(/^ad-slide-/)).toHaveLength(1);
});
