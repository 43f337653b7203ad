/*
 * Drives `PickLocationState` through its public methods, with a fake controller and a fake map in
 * place of the network, the device and the native view. Each test builds its own set through
 * `setUp`, calls the methods in the order the screen would, then checks the state's fields and the
 * calls the fakes received. Debounce tests move Jest's fake clock by hand and then let promises
 * settle with `flush`. Races are staged with `deferred`, which holds back one reply until a newer
 * one has arrived.
 */
import type { MapCamera, MapCameraState, MapViewHandle } from '../../../core/widgets/map/mapTypes';
import { PickedLocation } from '../../data/model/location';
import type { PickLocationController } from './pickLocation.controller';
import type { PlaceResult } from './pickLocation.geocoding';
import { PickLocationState } from './pickLocation.state';

/**
 * The same methods the state's constructor asks for, so a plain object can stand in for the
 * controller.
 */
type Fake = Pick<
  PickLocationController,
  'devicePosition' | 'search' | 'reverse' | 'reportFailure' | 'failureMessage' | 'confirm'
>;

const here = { latitude: 33.5133, longitude: 36.2766 };
/**
 * `n` shifts the latitude by thousandths so that places differ: 4 gives 33.504.
 */
const place = (name: string, n = 0): PlaceResult => ({
  displayName: name,
  latitude: 33.5 + n / 1000,
  longitude: 36.3,
});
const named = (name: string, at = here) =>
  new PickedLocation({ ...at, displayName: name, address: { road: name } });

/**
 * A promise settled from outside, so a test decides when a reply arrives. The `!` marks hold
 * because a promise runs its executor at once, before the return below.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last, so a test replaces just the methods it cares about. By default the
 * device is found, a search finds nothing and every point gets the same name.
 */
function setUp(overrides: Partial<Fake> = {}) {
  const controller: jest.Mocked<Fake> = {
    devicePosition: jest.fn(async () => here),
    search: jest.fn(async () => []),
    reverse: jest.fn(async () => named('ساحة الأمويين')),
    reportFailure: jest.fn(),
    failureMessage: jest.fn(() => 'تعذر الاتصال'),
    confirm: jest.fn(),
    ...overrides,
  } as jest.Mocked<Fake>;
  const errors: string[] = [];
  // The fake map reads this variable when it is called, so `setCamera` takes effect even after the
  // map was handed to the state.
  let camera: MapCameraState = { center: here, zoom: 18, moving: false };
  const map: jest.Mocked<MapViewHandle> = {
    flyTo: jest.fn(),
    zoomBy: jest.fn(),
    camera: jest.fn(async () => camera),
  };
  const state = new PickLocationState(controller, (message) => errors.push(message));
  return {
    state,
    controller,
    map,
    errors,
    setCamera: (next: MapCameraState) => {
      camera = next;
    },
  };
}

/**
 * Waits for promise callbacks already queued to run. It takes the real `setImmediate`, because
 * under fake timers the global one would not fire until the clock is moved.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

describe('the location screen', () => {
  afterEach(() => jest.useRealTimers());

  it('starts loading, then has the position or none', async () => {
    const found = setUp();
    expect(found.state.isLoading).toBe(true);
    await found.state.start();
    expect(found.state.isLoading).toBe(false);
    expect(found.state.devicePosition).toEqual(here);

    // Finding no position must end the loading too, or the screen would never leave it.
    const none = setUp({ devicePosition: jest.fn(async () => undefined) });
    await none.state.start();
    expect(none.state.isLoading).toBe(false);
    expect(none.state.devicePosition).toBeUndefined();
  });

  it('flies to the device at zoom 18 once the map is shown', async () => {
    const { state, map, controller } = setUp();
    await state.start();
    await state.mapShown(map);
    // `start` asked earlier with `report: false`; the last call is the one made by `mapShown`.
    expect(controller.devicePosition).toHaveBeenLastCalledWith({ report: true });
    expect(map.flyTo).toHaveBeenCalledWith(here, 18);
  });

  it('tells the customer when the my-location button finds no position, and only then', async () => {
    // The fake reads this variable on each call, so assigning it changes what the next lookup
    // finds.
    let position: typeof here | undefined = here;
    const { state, map, errors } = setUp({ devicePosition: jest.fn(async () => position) });
    await state.start();
    position = undefined;
    // `mapShown` locates without `asked`, so a missing position shows no message here.
    await state.mapShown(map);
    expect(errors).toEqual([]);
    await state.locateMe({ asked: true });
    expect(errors).toEqual(['تعذر الحصول على الموقع الحالي']);
    position = { latitude: 33.52, longitude: 36.3 };
    await state.locateMe({ asked: true });
    expect(map.flyTo).toHaveBeenLastCalledWith(position, 18);
    expect(state.devicePosition).toEqual(position);
  });

  it('searches half a second after the last keystroke and shows at most five places', async () => {
    jest.useFakeTimers();
    const many = Array.from({ length: 8 }, (_, i) => place(`مكان ${i}`, i));
    const { state, controller } = setUp({ search: jest.fn(async () => many) });
    // Each keystroke restarts the 500 ms wait. Typed at 0, 400 and 800 ms, the search is due at
    // 1300: at 1299 nothing has been sent, and one more millisecond sends only the last text.
    state.typed('ا');
    jest.advanceTimersByTime(400);
    state.typed('ال');
    jest.advanceTimersByTime(400);
    state.typed('الم');
    jest.advanceTimersByTime(499);
    expect(controller.search).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(controller.search).toHaveBeenCalledTimes(1);
    expect(controller.search.mock.calls[0]?.[0]).toBe('الم');
    await flush();
    expect(state.results.map((p) => p.displayName)).toEqual(
      many.slice(0, 5).map((p) => p.displayName),
    );
  });

  it('keeps only the newest search and clears the list when the field is emptied', async () => {
    jest.useFakeTimers();
    const slow = deferred<PlaceResult[]>();
    const search = jest
      .fn<Promise<PlaceResult[]>, [string, AbortSignal?]>()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce([place('الثاني')]);
    const { state } = setUp({ search });
    state.typed('الأول');
    jest.advanceTimersByTime(500);
    // Typing aborts the running search and raises the round number from 1 to 2.
    state.typed('الثاني');
    expect(search.mock.calls[0]?.[1]?.aborted).toBe(true);
    jest.advanceTimersByTime(500);
    await flush();
    // The fake ignores the abort and replies late, so only the round check can drop this reply: it
    // belongs to round 1, and the current round is 2.
    slow.resolve([place('الأول')]);
    await flush();
    expect(state.results.map((p) => p.displayName)).toEqual(['الثاني']);
    // Spaces alone count as empty: the list goes at once and no third search is scheduled.
    state.typed('  ');
    expect(state.results).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('flies to a chosen place at zoom 18, shows its name and clears the list', async () => {
    jest.useFakeTimers();
    const found = place('الجامع الأموي، دمشق', 4);
    const { state, map } = setUp({ search: jest.fn(async () => [found]) });
    await state.mapShown(map);
    state.typed('الجامع');
    jest.advanceTimersByTime(500);
    await flush();
    state.choose(found);
    expect(state.searchText).toBe('الجامع الأموي، دمشق');
    expect(state.results).toEqual([]);
    expect(map.flyTo).toHaveBeenLastCalledWith(
      { latitude: found.latitude, longitude: found.longitude },
      18,
    );
  });

  it('names the centre when the map comes to rest, the newest move winning', async () => {
    const first = deferred<PickedLocation>();
    const reverse = jest
      .fn<Promise<PickedLocation>, [MapCamera['center'], number]>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(named('شارع بغداد'));
    const { state } = setUp({ reverse });
    // Both calls ask before either is answered. The first answer comes last and is dropped as an
    // older round. The zooms sent are rounded and capped at 18: 15.6 becomes 16 and 18.4 becomes
    // 18.
    const a = state.moveEnded({ center: here, zoom: 15.6 });
    const b = state.moveEnded({ center: here, zoom: 18.4 });
    await b;
    first.resolve(named('قديم'));
    await a;
    expect(state.searchText).toBe('شارع بغداد');
    expect(reverse.mock.calls.map((call) => call[1])).toEqual([16, 18]);
  });

  it('keeps what was typed during the first flight; a later rest names the centre again', async () => {
    const { state, map } = setUp();
    await state.mapShown(map);
    state.typed('مطعم');
    // The flight to the device ends.
    await state.moveEnded({ center: here, zoom: 18 });
    // One keystroke has come since the previous rest (count 1 against 0), so the text stays. That
    // rest stores 1, so the next one finds no new typing and may write the name.
    expect(state.searchText).toBe('مطعم');
    // The customer moves the map and it comes to rest, with no typing since.
    await state.moveEnded({ center: here, zoom: 17 });
    expect(state.searchText).toBe('ساحة الأمويين');
  });

  it('keeps what is typed while the centre is being named', async () => {
    const slow = deferred<PickedLocation>();
    const { state } = setUp({ reverse: jest.fn(() => slow.promise) });
    const naming = state.moveEnded({ center: here, zoom: 18 });
    // The keystroke count is compared once the reply is in, so typing during the wait counts as
    // well.
    state.typed('صيدلية');
    slow.resolve(named('ساحة الأمويين'));
    await naming;
    expect(state.searchText).toBe('صيدلية');
  });

  it('fills a field the customer emptied again', async () => {
    const { state } = setUp();
    // Two keystrokes were made, but an empty field holds nothing worth keeping, so the name is
    // written.
    state.typed('م');
    state.typed('');
    await state.moveEnded({ center: here, zoom: 18 });
    expect(state.searchText).toBe('ساحة الأمويين');
  });

  it('drops the listed places as soon as the text changes', async () => {
    jest.useFakeTimers();
    const { state } = setUp({ search: jest.fn(async () => [place('المزة')]) });
    state.typed('الم');
    jest.advanceTimersByTime(500);
    await flush();
    expect(state.results).toHaveLength(1);
    // The old list goes with the keystroke itself, without waiting for the next search.
    state.typed('المز');
    expect(state.results).toEqual([]);
  });

  it('confirms with the centre named at zoom 18, and only once at a time', async () => {
    const { state, map, controller, setCamera } = setUp();
    const centre = { latitude: 33.51, longitude: 36.3 };
    setCamera({ center: centre, zoom: 12.3, moving: false });
    // `confirm` does nothing until the map is known, so it has to be shown first.
    await state.mapShown(map);
    // The first call sets `confirming` before it waits for anything, so the second returns at
    // once. The map's zoom of 12.3 is not used: confirming asks for 18.
    const pressing = [state.confirm(), state.confirm()];
    expect(state.confirming).toBe(true);
    await Promise.all(pressing);
    expect(controller.reverse).toHaveBeenCalledTimes(1);
    expect(controller.reverse).toHaveBeenCalledWith(centre, 18);
    expect(controller.confirm).toHaveBeenCalledWith(named('ساحة الأمويين'));
    expect(state.confirming).toBe(false);
  });

  it('stays open, reports the failure and tells the customer when naming the centre fails', async () => {
    const failure = new Error('network down');
    const { state, map, controller, errors } = setUp({
      reverse: jest.fn(async () => {
        throw failure;
      }),
    });
    await state.mapShown(map);
    await state.confirm();
    expect(controller.confirm).not.toHaveBeenCalled();
    expect(controller.reportFailure).toHaveBeenCalledWith(failure);
    expect(errors).toEqual(['تعذر الاتصال']);
    // The flag is cleared after a failure too, so the customer can try again.
    expect(state.confirming).toBe(false);
  });

  it('does nothing after the screen is gone', async () => {
    jest.useFakeTimers();
    const { state, controller } = setUp();
    state.typed('دمشق');
    // Disposing cancels the pending wait, so the search due at 500 ms is not sent.
    state.dispose();
    jest.advanceTimersByTime(1000);
    expect(controller.search).not.toHaveBeenCalled();
  });
});
