// The map in the browser: react-leaflet's container holding the app's shared Leaflet map.
import * as L from 'leaflet';
import { forwardRef, useEffect, useMemo } from 'react';
import { MapContainer, useMap } from 'react-leaflet';
import { Pressable, StyleSheet, View } from 'react-native';

import { leftToRightProps, leftToRightStyle } from '../../styles/direction';
import { LEAFLET_CSS } from './leafletCss.generated';
import { attachMap, leafletOptions, type MapSetup } from './leafletMap';
import type { MapBridge } from './mapBridge';
import type { MapViewHandle, MapViewProps } from './mapTypes';
import { useMapBridge } from './useMapBridge';

const STYLE_ID = 'korvan-leaflet-css';

/** Leaflet's style sheet, once per page, from the bundle (nothing is fetched for it). */
function useLeafletStyles(): void {
  // The element's id is the mark that the styles are in place: a second map finds it and adds
  // nothing. There is no cleanup, so the sheet stays for later maps after this one unmounts.
  useEffect(() => {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = LEAFLET_CSS;
    document.head.appendChild(style);
  }, []);
}

/**
 * Draws nothing; it exists because `useMap` works only in a descendant of `MapContainer`, which is
 * where the Leaflet map can be reached.
 */
function SharedMap({ setup, bridge }: { setup: MapSetup; bridge: MapBridge }) {
  const map = useMap();
  useEffect(() => {
    // `attachMap` adds the layers and returns the function that carries out commands, which the
    // bridge then sends to. The map already exists at this point, so no 'ready' event is awaited
    // as it is with the phones' page.
    bridge.connect(attachMap(L, map, setup, (event) => bridge.receive(event)));
    return () => bridge.disconnect();
  }, [map, bridge, setup]);
  return null;
}

/**
 * Joins the bridge, the style sheet and the container. With `interactive` off, Leaflet's gestures
 * are disabled through the options and a button covering the map receives the press instead.
 */
const LeafletMapView = forwardRef<MapViewHandle, MapViewProps>(function LeafletMapView(props, ref) {
  useLeafletStyles();
  const { bridge, setup, interactive } = useMapBridge(props, ref);
  // The container reads these options when it creates the map; later changes to them do not reach
  // a map that already exists, whereas commands through the bridge do.
  const options = useMemo(() => leafletOptions(setup), [setup]);
  return (
    <View
      style={[styles.frame, leftToRightStyle, props.style]}
      {...leftToRightProps}
      testID={props.testID}
      accessibilityLabel={interactive ? props.accessibilityLabel : undefined}
    >
      <MapContainer {...options} style={{ width: '100%', height: '100%' }}>
        <SharedMap setup={setup} bridge={bridge} />
      </MapContainer>
      {interactive ? null : (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={props.onPress}
          accessibilityRole="button"
          accessibilityLabel={props.accessibilityLabel}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#F2EFE9' },
});

export default LeafletMapView;
