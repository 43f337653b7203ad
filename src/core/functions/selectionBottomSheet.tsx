// The simple choice sheet: one row per value, labelled by the text at the same index. It
// resolves with the tapped value, or with nothing when it is dismissed otherwise.
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { appNavigator } from '../navigation/navigator';
import { rightToLeftText } from '../styles/direction';
import { AppColors } from '../theme/colors';
import { AppTextStyles } from '../theme/textStyles';
import { BottomSheetFrame } from './frames';

/**
 * The sheet sees only labels and reports an index, which is turned back into a value here. With
 * values ['F', 'M'], a tap on the second row calls onTap(1) and closes with 'M'. A dismissal gives
 * undefined, so a list that itself holds undefined could not tell the two apart.
 */
export function showSelectionBottomSheet<T>(
  values: readonly T[],
  labels: readonly string[],
): Promise<T | undefined> {
  // Uneven lists would pair rows with the wrong value or none. The function is not async, so the
  // error is thrown at the call and not delivered as a rejected promise.
  if (values.length !== labels.length) {
    throw new RangeError(`${values.length} values but ${labels.length} labels`);
  }
  return appNavigator.overlays.openModal<T>('sheet', ({ close }) => (
    <SelectionSheet
      labels={labels}
      onTap={(index) => close(values[index])}
      onDismiss={() => close()}
    />
  ));
}

/**
 * Rows are identified by position, so two equal labels still report different values.
 */
function SelectionSheet({
  labels,
  onTap,
  onDismiss,
}: {
  labels: readonly string[];
  onTap: (index: number) => void;
  onDismiss: () => void;
}) {
  // The list grows to at most 60% of the window, then scrolls: 480 in a window 800 high.
  const { height } = useWindowDimensions();
  return (
    <BottomSheetFrame onDismiss={onDismiss} testID="selection-sheet">
      <ScrollView style={{ maxHeight: height * 0.6 }} contentContainerStyle={styles.content}>
        {labels.map((label, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            onPress={() => onTap(index)}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
          >
            <Text style={[AppTextStyles.s18_bold, styles.label, rightToLeftText]}>{label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  pressed: { backgroundColor: '#F2F2F2' },
  label: { color: AppColors.black },
});
