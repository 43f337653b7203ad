// What both map views share: the bridge a screen commands, the setup the map is built from
// (once, from the first props), and the props that later arrive as commands.
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';

import type { MapSetup } from './leafletMap';
import { MapBridge } from './mapBridge';
import { mapSetup, PREVIEW_MARKER_SIZE } from './mapConfig';
import type { MapViewHandle, MapViewProps } from './mapTypes';

/**
 * Creates one bridge per mounted map and exposes it through `ref`; later prop changes reach the
 * map as bridge commands, not as a new setup.
 */
export function useMapBridge(
  props: MapViewProps,
  ref: Ref<MapViewHandle>,
): { bridge: MapBridge; setup: MapSetup; interactive: boolean } {
  const [bridge] = useState(() => new MapBridge());
  useImperativeHandle(ref, () => bridge, [bridge]);
  const { onMoveEnd, devicePosition, marker } = props;
  useEffect(() => {
    bridge.setMoveEndListener(onMoveEnd);
  }, [bridge, onMoveEnd]);

  const [setup] = useState(() =>
    mapSetup({
      initialCamera: props.initialCamera,
      mode: props.mode ?? 'interactive',
      marker: props.marker,
      devicePosition: props.devicePosition,
      markerSize: props.markerSize ?? PREVIEW_MARKER_SIZE,
    }),
  );

  // Starts as the position already in `setup`, so the first effect run sends nothing.
  const drawnPosition = useRef(props.devicePosition);
  useEffect(() => {
    // Compared by identity: a new object with equal coordinates is sent again. Going to undefined
    // is sent too, as a null position.
    if (drawnPosition.current === devicePosition) return;
    drawnPosition.current = devicePosition;
    bridge.showDevicePosition(devicePosition);
  }, [bridge, devicePosition]);
  const drawnMarker = useRef(props.marker);
  useEffect(() => {
    // Unlike the position, an undefined marker sends no command, so the last marker drawn stays.
    if (!marker || drawnMarker.current === marker) return;
    drawnMarker.current = marker;
    bridge.moveMarker(marker);
  }, [bridge, marker]);

  return { bridge, setup, interactive: setup.interactive };
}
