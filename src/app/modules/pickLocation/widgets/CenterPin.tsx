// The fixed pin over the map's centre (the map moves under it); a spinner takes its place while
// the chosen point is being named.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { CustomLoadingIndicator } from '../../../../core/widgets/CustomLoadingIndicator';

/** Where the tip of the map-marker glyph sits, as a fraction of its height. */
const TIP = 22 / 24;

export function CenterPin({ busy }: { busy: boolean }) {
  const scale = useScale();
  const size = scale.w(64);
  return (
    <View style={styles.overlay} pointerEvents="none" testID="pick-location-pin">
      {busy ? (
        <CustomLoadingIndicator size={scale.w(50)} testID="pick-location-confirming" />
      ) : (
        <View
          style={{ transform: [{ translateY: size / 2 - size * TIP }] }}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <MaterialCommunityIcons name="map-marker" size={size} color={AppColors.primary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
