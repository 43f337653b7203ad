// The app's map, for every screen that shows one. Leaflet and the platform's map view are loaded
// with the first map shown, never with the screens that merely import this file.
import { forwardRef, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapViewHandle, MapViewProps } from './mapTypes';

const LeafletMapView = lazy(() => import('./LeafletMapView'));

/** The map's colour while its code loads (the tiles' land colour). */
export const MAP_BACKGROUND = '#F2EFE9';

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  return (
    <Suspense
      fallback={
        <View style={[{ backgroundColor: MAP_BACKGROUND }, props.style]} testID={props.testID} />
      }
    >
      <LeafletMapView {...props} ref={ref} />
    </Suspense>
  );
});
