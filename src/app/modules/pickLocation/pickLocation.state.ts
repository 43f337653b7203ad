// What the location screen shows and does: the device's position, the search field and its
// results, the geocoded name of the map's centre and the confirmation. It belongs to the screen
// (the controller keeps no state).
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { LatLng, MapCamera, MapViewHandle } from '../../../core/widgets/map/mapTypes';
import { Debouncer } from './debounce';
import type { PickLocationController } from './pickLocation.controller';
import { MAX_SEARCH_RESULTS, type PlaceResult, reverseZoom } from './pickLocation.geocoding';

export const SEARCH_DEBOUNCE_MS = 500;
export const START_ZOOM = 16;
export const PLACE_ZOOM = 18;
export const NO_POSITION_MESSAGE = 'تعذر الحصول على الموقع الحالي';

export class PickLocationState {
  isLoading = true;
  devicePosition: LatLng | undefined = undefined;
  searchText = '';
  results: readonly PlaceResult[] = [];
  confirming = false;

  /** The map, once it is shown. */
  map: MapViewHandle | undefined;
  private readonly debouncer = new Debouncer(SEARCH_DEBOUNCE_MS);
  private searchAbort: AbortController | undefined;
  private searchRound = 0;
  private reverseRound = 0;
  /** Keystrokes in the search field, and how many there had been when the map last came to rest. */
  private keystrokes = 0;
  private keystrokesAtRest = 0;
  private closed = false;

  constructor(
    private readonly controller: Pick<
      PickLocationController,
      'devicePosition' | 'search' | 'reverse' | 'reportFailure' | 'failureMessage' | 'confirm'
    >,
    private readonly showError: (message: string) => void,
  ) {
    makeObservable(this, {
      isLoading: observable,
      devicePosition: observableRef,
      searchText: observable,
      results: observableRef,
      confirming: observable,
      setSearchText: action,
      clearResults: action,
    });
  }

  /** Reads the device's position when the screen opens. */
  async start(): Promise<void> {
    const position = await this.controller.devicePosition({ report: false });
    runInAction(() => {
      this.devicePosition = position;
      this.isLoading = false;
    });
  }

  /** The map is shown: read the position again and fly there. */
  async mapShown(map: MapViewHandle): Promise<void> {
    this.map = map;
    await this.locateMe();
  }

  /**
   * Reads the device's position and flies there at the place zoom. Asked by the customer (the
   * my-location button), a failure is also told on screen.
   */
  async locateMe(options: { readonly asked?: boolean } = {}): Promise<void> {
    const position = await this.controller.devicePosition({ report: true });
    if (this.closed) return;
    if (!position) {
      if (options.asked) this.showError(NO_POSITION_MESSAGE);
      return;
    }
    runInAction(() => {
      this.devicePosition = position;
    });
    this.map?.flyTo(position, PLACE_ZOOM);
  }

  zoomIn(): void {
    this.map?.zoomBy(1);
  }

  zoomOut(): void {
    this.map?.zoomBy(-1);
  }

  /** A keystroke: the search starts once typing has paused. */
  typed(text: string): void {
    this.keystrokes++;
    this.setSearchText(text);
    this.searchAbort?.abort();
    const round = ++this.searchRound;
    if (text.trim() === '') {
      this.debouncer.cancel();
      this.clearResults();
      return;
    }
    this.debouncer.run(() => void this.search(text, round));
  }

  private async search(text: string, round: number): Promise<void> {
    const abort = new AbortController();
    this.searchAbort = abort;
    try {
      const places = await this.controller.search(text, abort.signal);
      if (round !== this.searchRound || this.closed) return;
      runInAction(() => {
        this.results = places.slice(0, MAX_SEARCH_RESULTS);
      });
    } catch (error) {
      if (abort.signal.aborted || round !== this.searchRound) return;
      this.controller.reportFailure(error);
    }
  }

  /** A search result was chosen: fly there and show its name. */
  choose(place: PlaceResult): void {
    this.debouncer.cancel();
    this.searchAbort?.abort();
    this.searchRound++;
    this.setSearchText(place.displayName);
    this.clearResults();
    this.map?.flyTo({ latitude: place.latitude, longitude: place.longitude }, PLACE_ZOOM);
  }

  /**
   * The map came to rest: name its centre in the search field, unless the customer has typed
   * there since the map's previous rest (while it moved, as during the first flight, or since it
   * stopped): what they typed stays.
   */
  async moveEnded(camera: MapCamera): Promise<void> {
    const round = ++this.reverseRound;
    const typedBefore = this.keystrokesAtRest;
    this.keystrokesAtRest = this.keystrokes;
    try {
      const place = await this.controller.reverse(camera.center, reverseZoom(camera.zoom));
      if (round !== this.reverseRound || this.closed) return;
      if (this.keystrokes !== typedBefore && this.searchText !== '') return;
      this.setSearchText(place.displayName ?? '');
    } catch (error) {
      if (round === this.reverseRound) this.controller.reportFailure(error);
    }
  }

  /** Names the map's centre and closes the screen with it. */
  async confirm(): Promise<void> {
    if (this.confirming || !this.map) return;
    runInAction(() => {
      this.confirming = true;
    });
    try {
      const camera = await this.map.camera();
      const zoom = reverseZoom(camera.zoom, { confirming: true, animating: camera.moving });
      const place = await this.controller.reverse(camera.center, zoom);
      if (this.closed) return;
      this.controller.confirm(place);
    } catch (error) {
      this.controller.reportFailure(error);
      if (!this.closed) this.showError(this.controller.failureMessage(error));
    } finally {
      runInAction(() => {
        this.confirming = false;
      });
    }
  }

  /** A new text makes the results listed for the old one stale: they go. */
  setSearchText(text: string): void {
    if (text !== this.searchText) this.results = [];
    this.searchText = text;
  }

  clearResults(): void {
    this.results = [];
  }

  /** The screen is gone: nothing pending may act on it. */
  dispose(): void {
    this.closed = true;
    this.debouncer.cancel();
    this.searchAbort?.abort();
  }
}
