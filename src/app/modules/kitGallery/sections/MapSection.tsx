// The map: the location picker opened for its result (shown as it came back) and the
// non-interactive preview the order details use, at the last picked place.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { launchMap } from '../../../../core/helpers/links';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import { MapView } from '../../../../core/widgets/map/MapView';
import type { LatLng } from '../../../../core/widgets/map/mapTypes';
import { NominatimAddress, type PickedLocation } from '../../../data/model/location';
import { openLocationPicker } from '../../pickLocation/pickLocation.open';
import { Labelled, Section } from './Section';

/**
 * Where the preview stands until a place has been picked, and again when the picker returns
 * nothing.
 */
const OLD_CITY: LatLng = { latitude: 33.5116, longitude: 36.3066 };

/**
 * Everything below is derived from the one picked value on each render, so the JSON, the area name
 * and the preview cannot disagree about which result they show.
 */
export function MapSection() {
  // The wrapper object separates two cases that a bare result would merge: undefined means the
  // picker has not returned yet, while an object holding undefined means it closed without a
  // place.
  const [picked, setPicked] = useState<{ result: PickedLocation | undefined } | undefined>();
  const result = picked?.result;
  // With a result, a missing coordinate becomes 0 and does not fall back to OLD_CITY, so a result
  // lacking both is drawn at 0, 0.
  const at: LatLng = result
    ? { latitude: result.latitude ?? 0, longitude: result.longitude ?? 0 }
    : OLD_CITY;
  // An absent address is parsed as an empty object, so the same parser serves both cases.
  const area = result ? NominatimAddress.fromJson(result.address ?? {}).displayArea : '';
  // The preview's key is built from its coordinates, so a new place mounts a new map. The camera
  // is given as an initial value, and a map kept across the change could stay centred on the old
  // place.
  return (
    <Section title="الخريطة" testID="gallery-map">
      <CustomFlatButton
        text="اختيار موقع على الخريطة"
        onPress={() => void openLocationPicker().then((value) => setPicked({ result: value }))}
        testID="gallery-pick-location"
      />
      <Labelled caption="نتيجة شاشة الموقع">
        <Text style={[AppTextStyles.s14_regular, styles.result]} testID="gallery-picked-location">
          {picked === undefined ? '' : result ? JSON.stringify(result.toJson()) : 'لا شيء'}
        </Text>
        <Text style={AppTextStyles.s16_medium} testID="gallery-picked-area">
          {area}
        </Text>
      </Labelled>
      <Labelled caption="معاينة الموقع (تفتح في الخرائط)">
        <MapView
          key={`${at.latitude},${at.longitude}`}
          mode="preview"
          initialCamera={{ center: at, zoom: 11 }}
          marker={at}
          onPress={() => void launchMap(at.latitude, at.longitude)}
          accessibilityLabel="موقع الطلب على الخريطة، اضغط لفتحه في الخرائط"
          style={styles.preview}
          testID="gallery-mini-map"
        />
      </Labelled>
    </Section>
  );
}

/**
 * The JSON is forced left to right so that its braces and numbers keep their order on a
 * right-to-left page.
 */
const styles = StyleSheet.create({
  result: { color: AppColors.secondary, writingDirection: 'ltr' },
  preview: { height: 180, borderRadius: 12 },
});
