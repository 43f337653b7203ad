// The location screen: the map centred on the device's position with the fixed pin, the search
// bar, the zoom and my-location buttons and "تأكيد الموقع"; a spinner while the position is read,
// and the failure text when there is none.
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useController } from '../../../core/di/useController';
import { showErrorSnackbar } from '../../../core/functions';
import { rightToLeftText } from '../../../core/styles/direction';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/fonts';
import { useScale } from '../../../core/theme/responsive';
import { AppTextStyles } from '../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../core/widgets/CustomFlatButton';
import { CustomLoadingIndicator } from '../../../core/widgets/CustomLoadingIndicator';
import { MapView } from '../../../core/widgets/map/MapView';
import type { LatLng, MapViewHandle } from '../../../core/widgets/map/mapTypes';
import { useDocumentTitle } from '../../../core/navigation/documentTitle';
import { PickLocationController } from './pickLocation.controller';
import { NO_POSITION_MESSAGE, PickLocationState, START_ZOOM } from './pickLocation.state';
import { CenterPin } from './widgets/CenterPin';
import { MapControls } from './widgets/MapControls';
import { BackButton, LocationSearchBar } from './widgets/LocationSearchBar';

/**
 * Both the visible text of the confirm button and an export, so code outside this module can refer
 * to the same string.
 */
export const CONFIRM_TEXT = 'تأكيد الموقع';

/**
 * Picks one of three screens in a fixed order: the spinner while `isLoading` holds, then the
 * failure text if no position came out of it, then the map. `isLoading` has to be checked first,
 * because a position that is still being read would otherwise show as a failure.
 */
export const PickLocationView = observer(function PickLocationView() {
  const controller = useController(PickLocationController);
  useDocumentTitle('تحديد الموقع');
  // The initializer function runs on the first render only, so one PickLocationState lives as long
  // as the screen; passing `new PickLocationState(...)` directly would build a fresh one on each
  // render.
  const [state] = useState(() => new PickLocationState(controller, showErrorSnackbar));
  // `state` keeps its identity, so a re-render neither restarts nor disposes it: `start` runs
  // after mounting and `dispose` on unmounting.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  if (state.isLoading) {
    return (
      <View style={styles.page} testID="pick-location-loading">
        <CustomLoadingIndicator />
      </View>
    );
  }
  const start = state.devicePosition;
  // Hooks may not follow a conditional return, so what needs a position lives in Picker, which
  // mounts once `start` exists.
  if (!start) return <NoPosition />;
  return <Picker state={state} start={start} />;
});

function NoPosition() {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.page} testID="pick-location-no-position">
      <View style={[styles.backCorner, { top: (insets?.top ?? 0) + 12 }]}>
        <BackButton />
      </View>
      <Text style={[AppTextStyles.s18_bold, styles.failure, rightToLeftText]}>
        {NO_POSITION_MESSAGE}
      </Text>
    </View>
  );
}

const Picker = observer(function Picker({
  state,
  start,
}: {
  state: PickLocationState;
  start: LatLng;
}) {
  const scale = useScale();
  const insets = useContext(SafeAreaInsetsContext);
  // Keeps the first `start` for the camera even if the parent later passes another one; later
  // positions reach the map through `devicePosition` instead, so they don't alter the starting
  // camera.
  const [initialCamera] = useState(() => ({ center: start, zoom: START_ZOOM }));
  // Called once, when the map (loaded on demand) is shown.
  const mapShown = useCallback(
    (map: MapViewHandle | null) => {
      // React also calls a ref callback with null when the map goes away, hence the check. The
      // callback is memoized because a new function on each render would make React detach and
      // attach the ref again, calling `state.mapShown` each time.
      if (map) void state.mapShown(map);
    },
    [state],
  );
  const bottom = (insets?.bottom ?? 0) + 16;

  return (
    <View style={styles.screen} testID="pick-location-screen">
      <MapView
        ref={mapShown}
        style={StyleSheet.absoluteFill}
        initialCamera={initialCamera}
        devicePosition={state.devicePosition}
        onMoveEnd={(camera) => void state.moveEnded(camera)}
        accessibilityLabel="الخريطة: حرّكها لتضع الدبوس على مكان الزيارة"
        testID="pick-location-map"
      />
      <CenterPin busy={state.confirming} />
      <View style={[styles.top, { top: (insets?.top ?? 0) + 12 }]}>
        <LocationSearchBar state={state} />
      </View>
      <View style={[styles.bottom, { bottom }]} pointerEvents="box-none">
        <View style={styles.controls} pointerEvents="box-none">
          <MapControls
            onZoomIn={() => state.zoomIn()}
            onZoomOut={() => state.zoomOut()}
            onMyLocation={() => void state.locateMe({ asked: true })}
          />
        </View>
        <CustomFlatButton
          text={CONFIRM_TEXT}
          onPress={() => void state.confirm()}
          style={{ height: scale.h(60) }}
          testID="pick-location-confirm"
        />
      </View>
    </View>
  );
});

/**
 * `start` and `end` follow the layout direction, unlike `left` and `right`. `bottom` stretches
 * across the map, which is why Picker gives it and `controls` `box-none`: touches between the
 * buttons still reach the map.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    padding: 24,
  },
  failure: { ...tajawal('bold'), color: AppColors.red, textAlign: 'center' },
  backCorner: { position: 'absolute', start: 16 },
  screen: { flex: 1, backgroundColor: '#F2EFE9' },
  top: { position: 'absolute', start: 16, end: 16 },
  bottom: { position: 'absolute', start: 16, end: 16, gap: 16 },
  controls: { alignItems: 'flex-end' },
});
