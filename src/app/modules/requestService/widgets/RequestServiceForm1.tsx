// Step 1: the sub-services, the description, urgency, then the voice note and the photos and
// videos.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { BuiltAfterFirstFrame } from '../../../../core/widgets/BuiltAfterFirstFrame';
import { CustomTextField } from '../../../../core/widgets/CustomTextField';
import { AppForm } from '../../../../core/widgets/form';
import { TextFieldQues } from '../../createProfile/widgets/TextFieldQues';
import type { RequestServiceController } from '../requestService.controller';
import { MediaAttachments } from './MediaAttachments';
import { showSelectSubServiceBottomSheet } from './SelectSubServiceBottomSheet';

/**
 * Holds no state of its own: the values shown come from controller.form and the changes go back
 * through the controller. The sub-service sheet returns nothing to this step; it is given the same
 * controller, so a choice shows up here through subServicesText. The description differs from the
 * two tap fields: it gets its text as initialText and reports typing through onChanged. It is also
 * marked as not required, so an empty description is accepted.
 */
export const RequestServiceForm1 = observer(function RequestServiceForm1({
  controller,
}: {
  controller: RequestServiceController;
}) {
  // Horizontal measures go through scale.w and the gap between fields through scale.h, so the
  // spacing follows the screen in both directions.
  const scale = useScale();
  return (
    <AppForm form={controller.steps.formKey1}>
      <View style={[styles.column, { gap: scale.h(20), padding: scale.w(20) }]}>
        <TextFieldQues
          label="اختر الخدمة الفرعية"
          hint="اختر الخدمة الفرعية"
          prefixIcon="format-list-checks"
          value={controller.form.subServicesText}
          onTap={() => showSelectSubServiceBottomSheet(controller)}
          testID="sub-service-field"
        />
        <View style={styles.block}>
          <Text style={[AppTextStyles.s18_bold, styles.heading]}>الوصف</Text>
          <CustomTextField
            hintText="أدخل الوصف هنا..."
            prefixIcon="pencil-outline"
            // A rebuilt step (after a refresh) shows the description the request still holds.
            initialText={controller.form.description}
            readOnly={false}
            required={false}
            minLines={3}
            onChanged={(text) => controller.form.setDescription(text)}
            testID="description-field"
          />
        </View>
        <TextFieldQues
          label="هل الطلب طارئ؟"
          hint="نعم / لا"
          prefixIcon="alert-circle-outline"
          value={controller.form.emergencyText}
          onTap={() => void controller.selectEmergency()}
          testID="emergency-field"
        />
        <BuiltAfterFirstFrame>
          <MediaAttachments controller={controller} />
        </BuiltAfterFirstFrame>
      </View>
    </AppForm>
  );
});

/**
 * The 8 between the description's heading and its input is a fixed distance, unlike the scaled gap
 * between the fields of the column.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  block: { gap: 8 },
  heading: { color: AppColors.black },
});
