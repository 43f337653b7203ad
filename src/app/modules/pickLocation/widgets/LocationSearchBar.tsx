// The search bar over the map: an orange-outlined field (thicker while focused) and, below it,
// up to five places found; a back button at its start.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import { appNavigator } from '../../../../core/navigation/navigator';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { tajawal } from '../../../../core/theme/fonts';
import { useScale } from '../../../../core/theme/responsive';
import type { PickLocationState } from '../pickLocation.state';

/**
 * Serves as placeholder and as accessibility label, so the field keeps a spoken name once typed
 * text has replaced the placeholder.
 */
export const SEARCH_HINT = 'ابحث عن مكان';

// The field shows its focus with its own orange border, 2 wide; the browser's ring would cover it.
const withoutBrowserFocusRing: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The field is controlled: each keystroke goes to `state.typed` and the text shown comes back from
 * `state.searchText`, so the state has to store what was typed or the field would not keep it. The
 * list under the field is drawn only while `state.results` has entries. Its keys join index and
 * name, since two places may share a display name: two results called "A" get the keys "0:A" and
 * "1:A".
 */
export const LocationSearchBar = observer(function LocationSearchBar({
  state,
}: {
  state: PickLocationState;
}) {
  const scale = useScale();
  // Focus is kept here rather than in `state` because it only drives the border: 1 wide normally,
  // 2 while focused. The height is set explicitly, so the thicker border does not make the field
  // taller.
  const [focused, setFocused] = useState(false);
  const fontSize = scale.sp(16);
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <BackButton />
        <TextInput
          testID="pick-location-search"
          accessibilityLabel={SEARCH_HINT}
          placeholder={SEARCH_HINT}
          placeholderTextColor={AppColors.grey}
          value={state.searchText}
          onChangeText={(text) => state.typed(text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          returnKeyType="search"
          autoCorrect={false}
          style={[
            styles.field,
            rightToLeftText,
            withoutBrowserFocusRing,
            {
              fontSize,
              height: scale.h(52),
              borderRadius: scale.r(12),
              borderWidth: focused ? 2 : 1,
              textAlign: Platform.OS === 'web' ? 'right' : undefined,
            },
          ]}
        />
      </View>
      {state.results.length > 0 ? (
        <View style={styles.results} testID="pick-location-results">
          {state.results.map((place, index) => (
            <Pressable
              key={`${index}:${place.displayName}`}
              testID="pick-location-result"
              accessibilityRole="button"
              accessibilityLabel={place.displayName}
              onPress={() => {
                // The keyboard is closed explicitly, since pressing a result does not by itself
                // take the focus from the field; left open it would go on covering the lower part
                // of the map, where the chosen place is to be seen.
                Keyboard.dismiss();
                state.choose(place);
              }}
              style={({ pressed }) => [
                styles.result,
                index > 0 && styles.divided,
                pressed && styles.pressed,
              ]}
            >
              <MaterialCommunityIcons
                name="map-marker"
                size={22}
                color={AppColors.primary}
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
              <Text style={[styles.resultText, rightToLeftText, { fontSize: scale.sp(14) }]}>
                {place.displayName}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Exported because the view also shows it alone, when there is no position and so no search bar;
 * it therefore takes no props and depends on no state. `hitSlop` widens the 44 by 44 button by 4
 * on each side, giving a touch area of 52 by 52.
 */
export function BackButton() {
  return (
    <Pressable
      testID="pick-location-back"
      accessibilityRole="button"
      accessibilityLabel="رجوع"
      onPress={() => appNavigator.back()}
      style={styles.back}
      hitSlop={4}
    >
      {/* The app is right to left: "back" points to the right. */}
      <MaterialCommunityIcons name="arrow-right" size={24} color={AppColors.black} />
    </Pressable>
  );
}

/**
 * The back button's radius of 22 is half its 44 side, which makes it a circle, so the three
 * numbers must change together. In `results`, `overflow: 'hidden'` clips the rows to the rounded
 * corners; without it the background of a pressed first or last row would show square corners.
 * `divided` draws a line above a row and is applied from the second row on, so three results have
 * two lines between them and none at the top edge.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  field: {
    flex: 1,
    ...tajawal('regular'),
    color: AppColors.black,
    backgroundColor: AppColors.white,
    borderColor: AppColors.primary,
    paddingHorizontal: 14,
  },
  results: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    overflow: 'hidden',
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DDDDDD' },
  pressed: { backgroundColor: '#FFF1E8' },
  resultText: { flex: 1, ...tajawal('regular'), color: AppColors.black },
});
