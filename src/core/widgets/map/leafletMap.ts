// The one Leaflet map of the app, shared by the browser (inside react-leaflet) and the phones
// (inside a web view page): its options, layers, events and commands. It uses only the Leaflet
// namespace it is given, so that the same code runs in both places.
import type * as Leaflet from 'leaflet';

type LeafletNamespace = typeof Leaflet;
type Pair = readonly [latitude: number, longitude: number];

export interface MapSetup {
  readonly tileUrl: string;
  readonly attribution: string;
  readonly center: Pair;
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly maxNativeZoom: number;
  readonly flySeconds: number;
  /** Gestures on (the picker) or off (the preview). */
  readonly interactive: boolean;
  readonly marker?: { readonly at: Pair; readonly color: string; readonly size: number };
  readonly devicePosition?: Pair;
}

export type MapEvent =
  | { readonly type: 'ready' }
  | { readonly type: 'moveEnd'; readonly center: Pair; readonly zoom: number }
  | {
      readonly type: 'camera';
      readonly id: number;
      readonly center: Pair;
      readonly zoom: number;
      readonly moving: boolean;
    };

export type MapCommand =
  | { readonly type: 'flyTo'; readonly center: Pair; readonly zoom?: number }
  | { readonly type: 'zoomBy'; readonly delta: number }
  | { readonly type: 'camera'; readonly id: number }
  | { readonly type: 'devicePosition'; readonly at: Pair | null }
  | { readonly type: 'marker'; readonly at: Pair };

/** The map's own options, for `L.map` or react-leaflet's container. */
export function leafletOptions(setup: MapSetup): Leaflet.MapOptions {
  const gestures = setup.interactive;
  return {
    center: [setup.center[0], setup.center[1]],
    zoom: setup.zoom,
    minZoom: setup.minZoom,
    maxZoom: setup.maxZoom,
    zoomControl: false,
    attributionControl: true,
    dragging: gestures,
    touchZoom: gestures,
    scrollWheelZoom: gestures,
    doubleClickZoom: gestures,
    boxZoom: gestures,
    keyboard: gestures,
  };
}

/** The pin drawn at a point: its tip marks the point. */
export function pinSvg(color: string, size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true">` +
    `<path fill="${color}" stroke="#FFFFFF" stroke-width="0.8" d="M12 1.5C7.86 1.5 4.5 4.86 4.5 9c0 5.4 7.5 13.5 7.5 13.5S19.5 14.4 19.5 9c0-4.14-3.36-7.5-7.5-7.5Z"/>` +
    `<circle cx="12" cy="9" r="2.8" fill="#FFFFFF"/></svg>`
  );
}

const DEVICE_COLOUR = '#1E88E5';

/**
 * Adds the tiles, the device's position and the preview's marker to `map`, reports its moves
 * through `emit`, and returns what carries out the commands.
 */
export function attachMap(
  L: LeafletNamespace,
  map: Leaflet.Map,
  setup: MapSetup,
  emit: (event: MapEvent) => void,
): (command: MapCommand) => void {
  map.attributionControl?.setPrefix(false);
  L.tileLayer(setup.tileUrl, {
    attribution: setup.attribution,
    maxZoom: Math.max(setup.maxZoom, setup.maxNativeZoom),
    maxNativeZoom: setup.maxNativeZoom,
    tileSize: 256,
    crossOrigin: false,
  }).addTo(map);

  const halo = L.circleMarker([0, 0], {
    radius: 14,
    stroke: false,
    fillColor: DEVICE_COLOUR,
    fillOpacity: 0.18,
    interactive: false,
  });
  const dot = L.circleMarker([0, 0], {
    radius: 7,
    color: '#FFFFFF',
    weight: 3,
    fillColor: DEVICE_COLOUR,
    fillOpacity: 1,
    interactive: false,
  });
  const showDevice = (at: Pair | null) => {
    if (at === null) {
      halo.remove();
      dot.remove();
      return;
    }
    halo.setLatLng([at[0], at[1]]).addTo(map);
    dot.setLatLng([at[0], at[1]]).addTo(map);
  };
  if (setup.devicePosition) showDevice(setup.devicePosition);

  let marker: Leaflet.Marker | undefined;
  if (setup.marker) {
    const { size, color, at } = setup.marker;
    marker = L.marker([at[0], at[1]], {
      interactive: false,
      keyboard: false,
      icon: L.divIcon({
        html: pinSvg(color, size),
        className: 'korvan-map-pin',
        iconSize: [size, size],
        // The tip of the pin (at 22.5 of 24 units) on the point.
        iconAnchor: [size / 2, (size * 22.5) / 24],
      }),
    }).addTo(map);
  }

  let flying = false;
  map.on('moveend', () => {
    flying = false;
    const center = map.getCenter();
    emit({ type: 'moveEnd', center: [center.lat, center.lng], zoom: map.getZoom() });
  });

  const flyTo = (center: Pair, zoom: number) => {
    flying = true;
    map.flyTo([center[0], center[1]], zoom, { duration: setup.flySeconds });
  };

  return (command) => {
    switch (command.type) {
      case 'flyTo':
        flyTo(command.center, command.zoom ?? map.getZoom());
        break;
      case 'zoomBy': {
        const center = map.getCenter();
        flyTo([center.lat, center.lng], map.getZoom() + command.delta);
        break;
      }
      case 'camera': {
        const center = map.getCenter();
        emit({
          type: 'camera',
          id: command.id,
          center: [center.lat, center.lng],
          zoom: map.getZoom(),
          moving: flying,
        });
        break;
      }
      case 'devicePosition':
        showDevice(command.at);
        break;
      case 'marker':
        marker?.setLatLng([command.at[0], command.at[1]]);
        break;
    }
  };
}
