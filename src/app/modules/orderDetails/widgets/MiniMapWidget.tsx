// The order's place on a small map that takes no gestures; a tap opens it in Google Maps.
import { StyleSheet } from 'react-native';

import { launchMap } from '../../../../core/helpers/links';
import { useScale } from '../../../../core/theme/responsive';
import { MapView } from '../../../../core/widgets/map/MapView';

export function MiniMapWidget({ latitude, longitude }: { latitude: number; longitude: number }) {
  const scale = useScale();
  const point = { latitude, longitude };
  return (
    <MapView
      mode="preview"
      initialCamera={{ center: point, zoom: 11 }}
      marker={point}
      markerSize={40}
      onPress={() => void launchMap(latitude, longitude)}
      accessibilityLabel="موقع الطلب على الخريطة، اضغط لفتحه في الخرائط"
      style={[styles.map, { height: scale.h(200), borderRadius: scale.r(12) }]}
      testID="order-mini-map"
    />
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', alignSelf: 'stretch' },
});
