// The map's configuration: where tiles come from (MAP_TILE_SERVER, else the public OpenStreetMap
// tiles) and the camera's limits.
import { env } from '../../../config/env';
import { AppColors } from '../../theme/colors';
import type { MapSetup } from './leafletMap';
import type { MapCamera, LatLng } from './mapTypes';

export const DEFAULT_TILE_SERVER = 'https://tile.openstreetmap.org';
export const TILE_PATH = '/{z}/{x}/{y}.png';
export const MIN_ZOOM = 2;
export const MAX_ZOOM = 18.4;
/** The tile service draws up to this zoom; the map scales its tiles beyond it. */
export const MAX_NATIVE_ZOOM = 19;
export const FLY_SECONDS = 2;
export const MAP_ATTRIBUTION = '© مساهمو OpenStreetMap';
export const PREVIEW_MARKER_SIZE = 40;

/** A base URL without its trailing slashes. */
export function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The tile URL template Leaflet loads from. */
export function tileUrlTemplate(
  server: string | undefined = env().optional('MAP_TILE_SERVER'),
): string {
  return withoutTrailingSlash(server ?? DEFAULT_TILE_SERVER) + TILE_PATH;
}

const pair = (at: LatLng): [number, number] => [at.latitude, at.longitude];

/** Everything the Leaflet map is built from. */
export function mapSetup(options: {
  readonly initialCamera: MapCamera;
  readonly mode: 'interactive' | 'preview';
  readonly marker?: LatLng;
  readonly devicePosition?: LatLng;
  readonly tileUrl?: string;
  /** The preview marker's size (screen-scaled). */
  readonly markerSize?: number;
}): MapSetup {
  return {
    tileUrl: options.tileUrl ?? tileUrlTemplate(),
    attribution: MAP_ATTRIBUTION,
    center: pair(options.initialCamera.center),
    zoom: options.initialCamera.zoom,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    maxNativeZoom: MAX_NATIVE_ZOOM,
    flySeconds: FLY_SECONDS,
    interactive: options.mode === 'interactive',
    marker: options.marker && {
      at: pair(options.marker),
      color: AppColors.primary,
      size: options.markerSize ?? PREVIEW_MARKER_SIZE,
    },
    devicePosition: options.devicePosition && pair(options.devicePosition),
  };
}
