// What the app's map offers its screens, on every platform.
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapCamera {
  readonly center: LatLng;
  readonly zoom: number;
}

/** Where the camera is, and whether it is still moving (a fly-to under way). */
export interface MapCameraState extends MapCamera {
  readonly moving: boolean;
}

/** Commands a screen gives its map. */
export interface MapViewHandle {
  /** Flies to `center` (at `zoom`, or the current zoom), animated over two seconds. */
  flyTo(center: LatLng, zoom?: number): void;
  /** Changes the zoom by `delta` around the current centre, animated like a fly-to. */
  zoomBy(delta: number): void;
  /** The camera as it is now. */
  camera(): Promise<MapCameraState>;
}

export interface MapViewProps {
  /** Where the map starts. */
  readonly initialCamera: MapCamera;
  /**
   * `interactive` (the default): pan, pinch and scroll; `preview`: every gesture off, a marker
   * at `marker`, and the whole map one button (`onPress`).
   */
  readonly mode?: 'interactive' | 'preview';
  /** The preview's marker. */
  readonly marker?: LatLng;
  /** The preview marker's size (screen-scaled; 40 by default). */
  readonly markerSize?: number;
  /** Drawn as the device's own position when known. */
  readonly devicePosition?: LatLng;
  /** The map came to rest after a move. */
  readonly onMoveEnd?: (camera: MapCamera) => void;
  /** The preview was tapped. */
  readonly onPress?: () => void;
  /** What a screen reader says for the map (Arabic). */
  readonly accessibilityLabel: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
