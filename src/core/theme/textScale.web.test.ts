// The browser's text scale: zoom shows as a device pixel ratio above the display's own, which is
// remembered across reloads; the default font size multiplies it; twice the design is the most.
import { scaleFor } from './responsive';
import type * as TextScale from './textScale.web';

interface FakeBrowser {
  ratio: number;
  mediumFontPx: number;
  storage: Map<string, string>;
}

function install(browser: FakeBrowser): void {
  const g = globalThis as Record<string, unknown>;
  g.window = {
    get devicePixelRatio() {
      return browser.ratio;
    },
  };
  g.localStorage = {
    getItem: (key: string) => browser.storage.get(key) ?? null,
    setItem: (key: string, value: string) => browser.storage.set(key, value),
  };
  g.document = {
    documentElement: { appendChild: () => undefined },
    createElement: () => ({ style: {}, remove: () => undefined }),
  };
  g.getComputedStyle = () => ({ fontSize: `${browser.mediumFontPx}px` });
}

/** A fresh page load: the module starts again, the browser's storage stays. */
function load(): () => number {
  let read: () => number = () => 1;
  jest.isolateModules(() => {
    read = jest.requireActual<typeof TextScale>('./textScale.web').userTextScale;
  });
  return read;
}

afterEach(() => {
  for (const name of ['window', 'localStorage', 'document', 'getComputedStyle']) {
    delete (globalThis as Record<string, unknown>)[name];
  }
});

it.each([
  // display ratio, ratio now, default font px, expected scale
  [1, 1, 16, 1],
  [1, 2, 16, 2],
  [1, 1.5, 16, 1.5],
  [2, 4, 16, 2],
  [1, 1, 20, 1.25],
  [1, 1.25, 20, 1.56],
  [1, 3, 16, 2],
  [3, 3, 16, 1],
])('display %p, ratio %p, default font %p px: text scale %p', (display, now, fontPx, expected) => {
  const browser: FakeBrowser = { ratio: display, mediumFontPx: fontPx, storage: new Map() };
  install(browser);
  const userTextScale = load();
  userTextScale();
  browser.ratio = now;
  expect(userTextScale()).toBe(expected);
});

it('still knows the zoom when the page is reloaded zoomed, and a phone is never zoomed by its density', () => {
  const desktop: FakeBrowser = { ratio: 1, mediumFontPx: 16, storage: new Map() };
  install(desktop);
  load()();
  desktop.ratio = 2;
  expect(load()()).toBe(2);

  const phone: FakeBrowser = { ratio: 2.625, mediumFontPx: 16, storage: new Map() };
  install(phone);
  expect(load()()).toBe(1);
});

it('scales fonts by the text scale while layout sizes keep following the window', () => {
  const zoomed = scaleFor(220, 478, 2);
  expect(zoomed.sp(16)).toBe(16);
  expect(zoomed.w(440)).toBe(220);
  expect(zoomed.h(60)).toBe(30);
  expect(scaleFor(440, 956, 1).sp(16)).toBe(16);
});
