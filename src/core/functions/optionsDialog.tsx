// The searchable single-choice dialog (choosing an area, for example): the title, a search
// field, and one radio row per matching option. Tapping a row that is not the chosen one reports
// it and closes the dialog; tapping the chosen one does nothing.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Option } from '../data/model/option';
import { appNavigator } from '../navigation/navigator';
import { rightToLeftText } from '../styles/direction';
import { AppColors } from '../theme/colors';
import { AppTextStyles } from '../theme/textStyles';
import { CustomTextField } from '../widgets/CustomTextField';
import { DialogCard } from './frames';
import { type ReadableValue, readValue } from './reactive';

/** The options whose label contains the search text, ignoring case; all of them for no text. */
export function matchingOptions<T>(options: readonly Option<T>[], search: string): Option<T>[] {
  if (search === '') return [...options];
  const needle = search.toLowerCase();
  return options.filter((option) => option.label.toLowerCase().includes(needle));
}

export function showOptionsDialog<T>(
  onSelected: (option: Option<T>) => void,
  options: readonly Option<T>[],
  selected: ReadableValue<Option<T> | null | undefined>,
  title: string,
): void {
  void appNavigator.overlays.openModal<void>('dialog', ({ close }) => (
    <OptionsDialog
      title={title}
      options={options}
      selected={selected}
      onSelected={(option) => {
        onSelected(option);
        close();
      }}
    />
  ));
}

interface OptionsDialogProps<T> {
  readonly title: string;
  readonly options: readonly Option<T>[];
  readonly selected: ReadableValue<Option<T> | null | undefined>;
  readonly onSelected: (option: Option<T>) => void;
}

const OptionsDialog = observer(function OptionsDialog<T>({
  title,
  options,
  selected,
  onSelected,
}: OptionsDialogProps<T>) {
  const { height } = useWindowDimensions();
  const [matching, setMatching] = useState(() => matchingOptions(options, ''));
  const chosen = readValue(selected);
  return (
    <DialogCard style={[styles.card, { height: height * 0.8 }]} testID="options-dialog">
      <Text style={[AppTextStyles.s20_bold, styles.title]}>{title}</Text>
      <CustomTextField
        hintText="بحث..."
        prefixIcon="magnify"
        readOnly={false}
        required={false}
        minLines={1}
        maxLines={1}
        onChanged={(text) => setMatching(matchingOptions(options, text))}
        testID="options-search"
      />
      {/* The lists are short (the city's areas): a plain scroll view draws every row at once. */}
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {matching.map((item, index) => {
          const on = chosen != null && item.equals(chosen);
          return (
            <Pressable
              key={`${index}:${item.label}`}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityLabel={item.label}
              onPress={on ? undefined : () => onSelected(item)}
              style={[
                styles.row,
                index === 0 ? styles.first : null,
                index === matching.length - 1 ? styles.last : null,
              ]}
            >
              <RadioMark checked={on} />
              <Text
                style={[
                  AppTextStyles.s16_medium,
                  styles.label,
                  { top: (AppTextStyles.s16_medium.fontSize ?? 16) * OPTICAL_DROP },
                  rightToLeftText,
                ]}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </DialogCard>
  );
});

const ROW_RADIUS = 12;
/**
 * Tajawal draws Arabic letters well above the middle of its line (its descent leaves room for
 * the deep letters): centred on the line, a label reads as sitting above its radio. This lowers
 * it, in ems, so that its letters are level with the ring.
 */
const OPTICAL_DROP = 0.19;

/**
 * The radio's circle, drawn (Material's look: a ring, and a dot when chosen). It is only a
 * picture: the row itself is the radio that screen readers and taps reach.
 */
function RadioMark({ checked }: { readonly checked: boolean }) {
  const color = checked ? AppColors.primary : AppColors.grey;
  return (
    <View style={styles.radioSlot} aria-hidden pointerEvents="none">
      <View style={[styles.radioRing, { borderColor: color }]}>
        {checked ? <View style={[styles.radioDot, { backgroundColor: color }]} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  radioSlot: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  radioRing: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  card: { gap: 16, paddingHorizontal: 20 },
  title: { color: AppColors.black },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    paddingVertical: 6,
    paddingHorizontal: 8,
    gap: 4,
  },
  first: { borderTopLeftRadius: ROW_RADIUS, borderTopRightRadius: ROW_RADIUS },
  last: { borderBottomLeftRadius: ROW_RADIUS, borderBottomRightRadius: ROW_RADIUS },
  label: { flex: 1, color: AppColors.black },
});
