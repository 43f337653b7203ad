// The map's round buttons at the end side: zoom in, zoom out and my location.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import type { IconName } from '../../../../core/widgets/icon';

/**
 * The icon is the button's only visible content, so `label` is required: it is what a screen
 * reader says.
 */
function RoundButton(props: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const scale = useScale();
  // One scaled number gives width, height and, halved, the radius, so the button stays round at
  // any scale: 48 gives a radius of 24, and 60 gives 30.
  const size = scale.r(48);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: size / 2 },
        pressed && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name={props.icon} size={scale.r(26)} color={AppColors.white} />
    </Pressable>
  );
}

/**
 * Holds no state and knows nothing of the map; each press is handed straight to the caller, which
 * decides what zooming or locating means.
 */
export function MapControls(props: {
  onZoomIn: () => void;
  onZoomOut: () => void;
  onMyLocation: () => void;
}) {
  return (
    <View style={styles.column}>
      <RoundButton
        icon="plus"
        label="تكبير"
        onPress={props.onZoomIn}
        testID="pick-location-zoom-in"
      />
      <RoundButton
        icon="minus"
        label="تصغير"
        onPress={props.onZoomOut}
        testID="pick-location-zoom-out"
      />
      <RoundButton
        icon="crosshairs-gps"
        label="موقعي الحالي"
        onPress={props.onMyLocation}
        testID="pick-location-my-location"
      />
    </View>
  );
}

/**
 * The button's size is left out here because it depends on the scale, which is known only inside
 * the component through its hook.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  button: {
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
});
