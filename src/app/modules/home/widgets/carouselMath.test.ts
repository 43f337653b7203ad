/*
 * Checks the carousel's arithmetic without drawing anything. The cases follow a page through its
 * life: how slides are laid on the track with a copy at each end, where a drag settles, how
 * landing on a copy is turned into the original's page, and how large a slide is drawn on the way.
 * Most cases use four slides, so the track pages run from 0 to 5.
 */
import {
  normalisedPage,
  settlePage,
  slideAt,
  slideScale,
  trackPageOf,
  trackSlides,
} from './carouselMath';

describe('the endless track', () => {
  it.each<[number, number[]]>([
    [0, []],
    [1, [0]],
    [2, [1, 0, 1, 0]],
    [4, [3, 0, 1, 2, 3, 0]],
  ])('%i slides lie on the track as %j', (count, slides) => {
    // The layout and the page-to-slide lookup are separate calculations, so the second expectation
    // holds them to each other.
    expect(trackSlides(count)).toEqual(slides);
    // Every page names the slide it shows.
    expect(slides.map((_, page) => slideAt(page, count))).toEqual(slides);
  });

  it.each<[number, number, number]>([
    // [page an animation ended on, slides, where the carousel is put]
    [0, 4, 4],
    [5, 4, 1],
    [3, 4, 3],
    [1, 4, 1],
    [0, 1, 0],
  ])('ending on page %i of %i slides puts the carousel on page %i', (page, count, settled) => {
    // The jump must be invisible, so the settled page has to show the same slide as the page it
    // replaces: pages 0 and 4 both show slide 3.
    expect(normalisedPage(page, count)).toBe(settled);
    expect(slideAt(settled, count)).toBe(slideAt(page, count));
  });

  it('shows slide i on page i + 1, the nearest page while between two', () => {
    expect([0, 1, 2, 3].map((i) => trackPageOf(i, 4))).toEqual([1, 2, 3, 4]);
    expect(slideAt(2.4, 4)).toBe(1);
    expect(slideAt(2.6, 4)).toBe(2);
    // An index past the end is clamped to the last slide, 3, which lies on page 4.
    expect(trackPageOf(9, 4)).toBe(4);
  });
});

describe('the end of a drag', () => {
  // A speed of 0.3 or more decides the direction alone; below it, a distance of 0.2 of a page
  // does. Ending at 1.75 from page 2 is -0.25, so the page turns back to 1. From page 5 a step
  // forward would give 6, which is clamped to 5, the last track page.
  it.each<[string, number, number, number, number]>([
    // [what, start page, end position, velocity (points/ms), settled page]
    ['a short slow drag goes back', 2, 2.1, 0.05, 2],
    ['a fifth of the width turns the page', 2, 2.2, 0, 3],
    ['backwards as well', 2, 1.75, 0, 1],
    ['a quick flick turns it whatever the distance', 2, 2.05, 0.5, 3],
    ['a quick flick back', 2, 1.98, -0.6, 1],
    ['never more than one page', 2, 3.9, 2, 3],
    ['up to the copy after the last slide', 4, 4.5, 0, 5],
    ['and no further', 5, 5.6, 1, 5],
  ])('%s', (_, start, position, velocity, settled) => {
    expect(settlePage(start, position, velocity, 4)).toBe(settled);
  });
});

describe('the enlarged centre slide', () => {
  it('is full size in the centre and shrinks towards a neighbour’s place', () => {
    // The curve is solved by repeated halving, which can end a hair short of 1, hence the
    // comparison by closeness.
    expect(slideScale(0)).toBeCloseTo(1, 5);
    expect(slideScale(0.5)).toBeLessThan(1);
    expect(slideScale(1)).toBeLessThan(slideScale(0.5));
    expect(slideScale(-1)).toBe(slideScale(1));
    // Factor 0.3 through the ease-out curve: the neighbour is drawn at about 91 %.
    expect(slideScale(1)).toBeGreaterThan(0.85);
    expect(slideScale(1)).toBeLessThan(0.95);
  });
});
