// The birthday field: a read-only text field that opens the birth-date picker when tapped. The
// picked day is written into the field as "yyyy-MM-dd" and handed to `onPicked`; cancelling the
// picker changes nothing.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { toYMD } from '../../../../core/helpers/dateTime';
import { CustomTextField } from '../../../../core/widgets/CustomTextField';
import type { TextFieldController } from '../../../../core/widgets/form';
import type { IconName } from '../../../../core/widgets/icon';
import { showBirthdayPicker } from './birthdayPicker';

export interface BirthdayCardProps {
  readonly hint: string;
  readonly icon: IconName;
  /** The field's text, owned by the caller. */
  readonly controller: TextFieldController;
  readonly onPicked: (text: string) => void;
  readonly testID?: string;
}

export const BirthdayCard = observer(function BirthdayCard({
  hint,
  icon,
  controller,
  onPicked,
  testID,
}: BirthdayCardProps) {
  const pick = async () => {
    const day = await showBirthdayPicker();
    if (day === undefined) return;
    const text = toYMD(day);
    controller.setText(text);
    onPicked(text);
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The name says what the card holds, and the day shown once there is one.
      accessibilityLabel={controller.text ? `${hint} ${controller.text}` : hint}
      onPress={() => void pick()}
      style={styles.touch}
    >
      {/* The field only shows the text; the whole card takes the tap. */}
      <View pointerEvents="none">
        <CustomTextField
          hintText={hint}
          controller={controller}
          presentational
          readOnly
          required={false}
          prefixIcon={icon}
          minLines={1}
          maxLines={1}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({ touch: { alignSelf: 'stretch' } });
