// Step 2: each question of the service with the input its type asks for. A question of another
// type shows its text only.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomTextField } from '../../../../core/widgets/CustomTextField';
import { AppForm } from '../../../../core/widgets/form';
import { type Question, QuestionType } from '../../../data/model/service';
import { TextFieldQues } from '../../createProfile/widgets/TextFieldQues';
import type { RequestServiceController } from '../requestService.controller';

/**
 * Questions are keyed by position, so their order must hold while the step is shown: after a
 * reorder, React would keep the mounted input in its place and hand it another question. The
 * heading is drawn here for every question, whatever QuestionInput returns for it.
 */
export const RequestServiceForm2 = observer(function RequestServiceForm2({
  controller,
}: {
  controller: RequestServiceController;
}) {
  const scale = useScale();
  return (
    <AppForm form={controller.steps.formKey2}>
      <View style={[styles.column, { padding: scale.w(20), gap: scale.h(20) }]}>
        {controller.form.questions.map((question, index) => (
          <View key={index} style={styles.block} testID="question">
            <Text style={[AppTextStyles.s18_bold, styles.text]}>{question.question ?? ''}</Text>
            <QuestionInput controller={controller} question={question} index={index} />
          </View>
        ))}
      </View>
    </AppForm>
  );
});

/**
 * A separate observer, so reading an answer in here redraws this one input and not the whole list.
 * The index serves the testID alone; answers are read and stored by the question object.
 */
const QuestionInput = observer(function QuestionInput({
  controller,
  question,
  index,
}: {
  controller: RequestServiceController;
  question: Question;
  index: number;
}) {
  // The type decides both the input and the way an answer travels: a select question asks the
  // controller to open a choice, while the typed ones write to the form as the text changes.
  switch (question.questionType) {
    // showLabel is off because the question already stands as a heading above the field. The shown
    // value comes from answerOf, not straight from question.answer as in the typed inputs.
    case QuestionType.select:
      return (
        <TextFieldQues
          showLabel={false}
          label={question.question}
          hint="اختر مما يلي..."
          prefixIcon="format-list-bulleted"
          value={controller.form.answerOf(question)}
          onTap={() => void controller.selectAnswer(question)}
          testID={`question-${index}`}
        />
      );
    // Starts from the stored answer, or empty text when there is none, so an input that is mounted
    // again picks up where the answer stood.
    case QuestionType.text:
      return (
        <CustomTextField
          hintText="أدخل الوصف هنا..."
          prefixIcon="pencil-outline"
          initialText={question.answer ?? ''}
          readOnly={false}
          required
          minLines={1}
          maxLines={2}
          onChanged={(text) => controller.form.setAnswer(question, text)}
          testID={`question-${index}`}
        />
      );
    // keyboardType chooses the keyboard and does not convert anything: typing 12 hands the string
    // "12" to setAnswer, like any other text answer.
    case QuestionType.number:
      return (
        <CustomTextField
          hintText="ادخل الرقم هنا..."
          prefixIcon="numeric"
          keyboardType="numeric"
          initialText={question.answer ?? ''}
          readOnly={false}
          required
          minLines={1}
          maxLines={1}
          onChanged={(text) => controller.form.setAnswer(question, text)}
          testID={`question-${index}`}
        />
      );
    // With no input mounted there is no field here for the form to check, so a question of an
    // unknown or absent type cannot hold the step back.
    default:
      return null;
  }
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  block: { gap: 10 },
  text: { color: AppColors.black },
});
