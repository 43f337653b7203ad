// The sub-service sheet: one checkbox row per sub-service of the service, in its order; ticking
// appends the sub-service to the chosen ones, unticking removes it. "تم" closes the sheet.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BottomSheetFrame } from '../../../../core/functions/frames';
import { appNavigator } from '../../../../core/navigation/navigator';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import type { RequestServiceController } from '../requestService.controller';

/**
 * The choice is not returned when the sheet closes. Ticks are written to controller.form as they
 * are made, so closing by "تم" or by dismissing the frame keeps them alike, and there is nothing
 * to await or undo.
 */
export function showSelectSubServiceBottomSheet(controller: RequestServiceController): void {
  // close is wrapped in a function without arguments, so the press event of the "تم" button is not
  // passed on as the sheet's result.
  void appNavigator.overlays.openModal<void>('sheet', ({ close }) => (
    <SelectSubServiceBottomSheet controller={controller} onDone={() => close()} />
  ));
}

/**
 * Being an observer, the sheet redraws its ticks while it stays open, because the selection is
 * read inside its render. Row keys join position and id, which keeps them distinct when ids are
 * absent or repeated: a third row without an id gets "2:".
 */
export const SelectSubServiceBottomSheet = observer(function SelectSubServiceBottomSheet({
  controller,
  onDone,
}: {
  controller: RequestServiceController;
  onDone: () => void;
}) {
  // The list takes at most 60% of the window, 480 of a height of 800, and scrolls beyond that. The
  // "تم" button sits outside the ScrollView, so a long list cannot push it out of reach.
  const { height } = useWindowDimensions();
  return (
    <BottomSheetFrame onDismiss={onDone} testID="sub-service-sheet">
      <ScrollView style={{ maxHeight: height * 0.6 }}>
        {controller.form.subServices.map((service, index) => {
          // One value drives the checkbox state, the icon and its colour, so what is seen and what
          // is announced agree. The icon itself is hidden from assistive technology because the
          // row already speaks for it.
          const ticked = controller.form.isSubServiceSelected(service);
          // A sub-service without a title still gets its row, with empty text and an empty label.
          const title = service.title ?? '';
          return (
            <Pressable
              key={`${index}:${service.id ?? ''}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: ticked }}
              aria-checked={ticked}
              accessibilityLabel={title}
              onPress={() => controller.form.toggleSubService(service)}
              style={styles.row}
              testID="sub-service-row"
            >
              <Text style={[AppTextStyles.s18_medium, styles.title, rightToLeftText]}>{title}</Text>
              <MaterialCommunityIcons
                name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={26}
                color={ticked ? AppColors.primary : AppColors.secondary}
                aria-hidden
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              />
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.done}>
        <CustomFlatButton text="تم" onPress={onDone} testID="sub-service-done" />
      </View>
    </BottomSheetFrame>
  );
});

/**
 * minHeight lets a row grow when a long title wraps. At the minimum of 56, eight rows (448) fit in
 * a list limited to 480, and a ninth (504) makes it scroll.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    gap: 8,
  },
  title: { flex: 1, color: AppColors.black },
  done: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
});
