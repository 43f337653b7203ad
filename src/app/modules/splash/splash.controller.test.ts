/*
 * Runs the splash's start sequence on fake dependencies and checks what it did and in which order.
 * The harness builds a controller whose fakes push labels onto one timeline; the tests mark it
 * ready, wait on `finished` and compare. The sequence catches its own errors, so `finished`
 * resolves after a failure too, and the failure tests look at the log sink and the mocked error
 * reporter instead. putOnTop is tested apart, with a small hand-made navigator.
 */
import { reportError } from '../../../core/reporting/errorReporting';
import { StorageService } from '../../../core/services/storage/storageService';
import { type LogEntry, setLogSink } from '../../../core/utils/logger';
import { MemoryStore } from '../../../test/memoryStore';
import { putOnTop, SplashController, type SplashDependencies } from './splash.controller';

jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
// The controller's defaults refer to these modules as soon as its file loads. Empty objects are
// enough, since the harness passes its own dependencies and the default closures are not run.
jest.mock('./splash.images', () => ({ splashImages: [] }));
jest.mock('./imageCache', () => ({ cacheImage: jest.fn() }));
jest.mock('../../../core/navigation/navigator', () => ({ appNavigator: {} }));
jest.mock('../../../core/navigation/startUpCover', () => ({ startUpCover: {} }));

const logs: LogEntry[] = [];
beforeEach(() => {
  logs.length = 0;
  setLogSink((e) => logs.push(e), true);
  // The mock is shared by the whole file: uncleared, a report from one test could satisfy a later
  // one.
  jest.mocked(reportError).mockClear();
});
afterAll(() => setLogSink(undefined));

/**
 * Overrides are spread last, so a test swaps one dependency and keeps the recording fakes for the
 * rest.
 */
function harness(stored: Record<string, string>, overrides: Partial<SplashDependencies> = {}) {
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
  const timeline: string[] = [];
  // The type is written out because the `wait` fake refers to the controller inside its own
  // initializer, where it cannot be inferred.
  const controller: SplashController = new SplashController({
    images: [
      ['assets/images/a.png', 1],
      ['assets/images/b.png', 2],
    ],
    cacheImage: async (m) => void timeline.push(`cache ${m}`),
    // Records the stage as it is when the wait begins: the first wait must see the logo, the
    // second must not.
    wait: async (ms) => void timeline.push(`wait ${ms} logo=${controller.showLogo}`),
    storage: () => new StorageService(store),
    openDestination: async (name) => void timeline.push(`open ${name}`),
    handOver: () => void timeline.push('hand over'),
    // Silent here, so that the exact timelines need no entry for it; the warming test records it.
    warmRoute: () => undefined,
    startUpDone: () => void timeline.push('start-up done'),
    ...overrides,
  });
  return { controller, timeline };
}

// The last row shows that an access token alone does not count as a session.
it.each([
  [{ auth_refresh_token: 'r' }, '/bottom-nav-view'],
  [{}, '/login'],
  [{ auth_refresh_token: '' }, '/login'],
  [{ auth_access_token: 'a' }, '/login'],
])('with %p stored it plays both stages and replaces itself with %s', async (stored, target) => {
  const { controller, timeline } = harness(stored);
  controller.markReady();
  await controller.finished;
  expect(timeline).toEqual([
    'cache 1',
    'cache 2',
    'start-up done',
    'wait 1000 logo=true',
    'wait 1000 logo=false',
    `open ${target}`,
    'hand over',
  ]);
});

it('keeps drawing the splash until the navigator has the destination on top', async () => {
  let navigatorUp: () => void = () => {};
  const up = new Promise<void>((resolve) => {
    navigatorUp = resolve;
  });
  const handOver = jest.fn();
  const { controller } = harness({}, { openDestination: () => up, handOver });
  controller.markReady();
  // The fake waits resolve at once, so one timer turn lets the sequence run on until it hangs on
  // `up`.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(controller.showLogo).toBe(false);
  expect(handOver).not.toHaveBeenCalled();
  navigatorUp();
  await controller.finished;
  expect(handOver).toHaveBeenCalledTimes(1);
});

it('stays drawn and reports when the destination cannot be opened', async () => {
  const failure = new Error('no such route');
  const handOver = jest.fn();
  const { controller } = harness({}, { openDestination: () => Promise.reject(failure), handOver });
  controller.markReady();
  // Resolves although the destination was rejected: the catch in the sequence takes the error, and
  // the hand-over after it is skipped.
  await controller.finished;
  expect(handOver).not.toHaveBeenCalled();
  expect(reportError).toHaveBeenCalledWith(failure);
});

it.each([
  [{ auth_refresh_token: 'r' }, '/bottom-nav-view'],
  [{}, '/login'],
])('with %p stored it gets %s ready once the pictures are cached', async (stored, target) => {
  const { controller, timeline } = harness(stored, {
    warmRoute: (name) => void timeline.push(`warm ${name}`),
  });
  controller.markReady();
  await controller.finished;
  // indexOf gives -1 for a step that never happened, so the check that warming ran exactly once
  // has to stand beside these comparisons.
  const at = (step: string) => timeline.indexOf(step);
  expect(timeline.filter((step) => step.startsWith('warm'))).toEqual([`warm ${target}`]);
  expect(at(`warm ${target}`)).toBeGreaterThan(at('start-up done'));
  expect(at(`warm ${target}`)).toBeLessThan(at(`open ${target}`));
});

it('goes on with the stages when the destination cannot be guessed', async () => {
  const { controller, timeline } = harness(
    {},
    {
      storage: () => {
        throw new Error('no store');
      },
    },
  );
  controller.markReady();
  await controller.finished;
  expect(timeline).toEqual([
    'cache 1',
    'cache 2',
    'start-up done',
    'wait 1000 logo=true',
    'wait 1000 logo=false',
  ]);
  // The store is asked twice, for warming and for the decision, yet there is one entry: warming
  // drops its failure and leaves the report to the sequence.
  expect(logs.map((l) => l.message)).toEqual(['Error during initialization: Error: no store']);
});

it('logs an image that cannot be cached and caches the next one', async () => {
  const { controller, timeline } = harness(
    {},
    {
      cacheImage: async (m) => {
        if (m === 1) throw new Error('missing file');
        timeline.push(`cache ${m}`);
      },
    },
  );
  controller.markReady();
  await controller.finished;
  expect(timeline).toEqual(expect.arrayContaining(['cache 2', 'open /login', 'hand over']));
  expect(logs[0]?.level).toBe('error');
  // The two spaces after the last equals sign are part of the logged text; the stack that follows
  // them is not compared.
  expect(logs[0]?.message).toMatch(
    /^Error during initializating image with path assets\/images\/a\.png: \nError = Error: missing file \nStack Trace = {2}/,
  );
});

it('stays on its stage and reports when the session store is missing', async () => {
  const missing = new Error('"StorageService" not found. You need to register it first.');
  const { controller, timeline } = harness(
    {},
    {
      storage: () => {
        throw missing;
      },
    },
  );
  controller.markReady();
  await controller.finished;
  expect(timeline.some((t) => t.startsWith('open') || t === 'hand over')).toBe(false);
  // The welcome stage stays up: the failure comes after the second wait, when the logo has already
  // gone.
  expect(controller.showLogo).toBe(false);
  expect(logs.map((l) => l.message)).toEqual([`Error during initialization: ${String(missing)}`]);
  expect(reportError).toHaveBeenCalledWith(missing);
});

it.each([
  ['/splash', '/login', ['replace /login']],
  ['/login', '/login', []],
  ['/login', '/bottom-nav-view', ['replace /bottom-nav-view']],
])('with %s built behind the splash, opening %s replaces %p', async (current, target, calls) => {
  const replaced: string[] = [];
  let up: () => void = () => {};
  const navigator = {
    // The executor runs while putOnTop is being called, so `up` is already the real resolver when
    // the test uses it.
    whenReady: () => new Promise<void>((resolve) => (up = resolve)),
    currentRoute: current,
    replace: (name: string) => void replaced.push(`replace ${name}`),
  };
  const opened = putOnTop(navigator, target);
  // Gives putOnTop a turn in which it could replace too early, before the navigator is ready.
  await Promise.resolve();
  expect(replaced).toEqual([]);
  up();
  await opened;
  expect(replaced).toEqual(calls);
});
