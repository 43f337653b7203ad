// Step 3: the area, the place on the map (optional), the day, the hour and the payment method.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { to12HourTime, toDYMD } from '../../../../core/helpers/dateTime';
import { useScale } from '../../../../core/theme/responsive';
import { AppForm, REQUIRED_MESSAGE } from '../../../../core/widgets/form';
import { TextFieldQues } from '../../createProfile/widgets/TextFieldQues';
import { locationNotesOf } from '../requestOrder';
import type { RequestServiceController } from '../requestService.controller';

/** The map place never blocks the step. */
const optional = () => undefined;

/**
 * The fields show text made from controller.form, and a tap hands over to the controller to choose
 * a value. Two fields bring their own validator. The place accepts anything, because its validator
 * returns undefined. The hour is checked in two stages: empty text gives REQUIRED_MESSAGE, and
 * visitTimeError is asked once there is a chosen time to judge.
 */
export const RequestServiceForm3 = observer(function RequestServiceForm3({
  controller,
}: {
  controller: RequestServiceController;
}) {
  const scale = useScale();
  // Stays unset until a place is picked; the field then gets an empty string and shows its hint.
  const place = controller.form.pickedLocation;
  let placeText = '';
  // This runs during render, so an error thrown by locationNotesOf would otherwise take the whole
  // step down with it. Catching it here costs no more than the fuller text of this one field.
  try {
    placeText = place ? locationNotesOf(place) : '';
  } catch {
    // The fallback is the place's own displayName, or an empty string when it has none. An empty
    // field does not hold the step back, since the place is optional.
    placeText = place?.displayName ?? '';
  }
  return (
    <AppForm form={controller.steps.formKey3}>
      <View style={[styles.column, { padding: scale.w(20), gap: scale.h(20) }]}>
        <TextFieldQues
          label="حدد المنطقة"
          hint="اختر"
          prefixIcon="home-outline"
          value={controller.form.selectedArea?.name ?? ''}
          onTap={() => void controller.showSelectAreaDialog()}
          testID="area-field"
        />
        <TextFieldQues
          label="انقر لتحديد موقع الخدمة"
          hint="انقر"
          prefixIcon="map-marker-outline"
          value={placeText}
          validator={optional}
          onTap={() => void controller.selectLocation()}
          testID="location-field"
        />
        <TextFieldQues
          label="حدد اليوم للخدمة"
          hint="انقر"
          prefixIcon="calendar-month-outline"
          value={controller.form.selectedDate ? toDYMD(controller.form.selectedDate) : ''}
          onTap={() => controller.selectDate()}
          testID="day-field"
        />
        <TextFieldQues
          label="اختر الساعة التي تناسبك"
          hint="اختر"
          prefixIcon="clock-outline"
          value={controller.form.selectedTime ? to12HourTime(controller.form.selectedTime) : ''}
          validator={(text) => (text === '' ? REQUIRED_MESSAGE : controller.visitTimeError())}
          onTap={() => void controller.selectTime()}
          testID="hour-field"
        />
        <TextFieldQues
          label="طريقة الدفع"
          hint="اختر مما يلي..."
          prefixIcon="cash-multiple"
          value={controller.form.selectedPaymentMethod?.name ?? ''}
          onTap={() => void controller.selectPaymentMethod()}
          testID="payment-field"
        />
      </View>
    </AppForm>
  );
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
});
