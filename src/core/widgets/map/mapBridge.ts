// Between a screen and its Leaflet map: commands given before the map is ready wait for it,
// camera questions are answered by the map's reply, moves reach the screen's latest callback.
import type { MapCommand, MapEvent } from './leafletMap';
import type { LatLng, MapCamera, MapCameraState, MapViewHandle } from './mapTypes';

const pair = (at: LatLng): [number, number] => [at.latitude, at.longitude];
const point = (at: readonly [number, number]): LatLng => ({ latitude: at[0], longitude: at[1] });

export class MapBridge implements MapViewHandle {
  private send: ((command: MapCommand) => void) | undefined;
  private queued: MapCommand[] = [];
  private readonly waiting = new Map<number, (camera: MapCameraState) => void>();
  private nextId = 1;

  private onMoveEnd: ((camera: MapCamera) => void) | undefined;

  /** The screen's latest move callback. */
  setMoveEndListener(listener: ((camera: MapCamera) => void) | undefined): void {
    this.onMoveEnd = listener;
  }

  /** The map is ready: commands go to `send` from now on (and those that waited, first). */
  connect(send: (command: MapCommand) => void): void {
    this.send = send;
    const queued = this.queued;
    this.queued = [];
    queued.forEach(send);
  }

  disconnect(): void {
    this.send = undefined;
  }

  /** An event from the map. */
  receive(event: MapEvent): void {
    switch (event.type) {
      case 'moveEnd':
        this.onMoveEnd?.({ center: point(event.center), zoom: event.zoom });
        break;
      case 'camera': {
        const resolve = this.waiting.get(event.id);
        this.waiting.delete(event.id);
        resolve?.({ center: point(event.center), zoom: event.zoom, moving: event.moving });
        break;
      }
      case 'ready':
        break;
    }
  }

  command(command: MapCommand): void {
    if (this.send) this.send(command);
    else this.queued.push(command);
  }

  flyTo(center: LatLng, zoom?: number): void {
    this.command(
      zoom === undefined
        ? { type: 'flyTo', center: pair(center) }
        : { type: 'flyTo', center: pair(center), zoom },
    );
  }

  zoomBy(delta: number): void {
    this.command({ type: 'zoomBy', delta });
  }

  camera(): Promise<MapCameraState> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.command({ type: 'camera', id });
    });
  }

  showDevicePosition(at: LatLng | undefined): void {
    this.command({ type: 'devicePosition', at: at ? pair(at) : null });
  }

  moveMarker(at: LatLng): void {
    this.command({ type: 'marker', at: pair(at) });
  }
}
