// The two review dialogs: the entry dialog (stars and a comment, "تم" sends them) and the dialog
// that shows the review already given. Both close on a tap outside.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { DialogCard } from '../../../../core/functions/frames';
import { appNavigator } from '../../../../core/navigation/navigator';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import { CustomTextField } from '../../../../core/widgets/CustomTextField';
import type { Review } from '../../../data/model/review';
import { StarRating } from './StarRating';

/**
 * Serves both as the visible heading and as the accessibility label of the comment field, so a
 * screen reader names the field by the sentence above it.
 */
export const REVIEW_PROMPT = 'ادخل ملاحظاتك او تقييمك للعمل';
/**
 * This is also what gets sent when the customer presses the button without touching the stars.
 */
export const INITIAL_RATING = 3;

export interface SubmitReviewWorkshopDialogProps {
  /** The comment is undefined when the field was never typed in. */
  readonly onSubmit: (comment: string | undefined, rating: number) => void;
}

/**
 * The dialog keeps the draft in its own state and hands it over only when the button is pressed.
 * It neither validates nor closes itself, so a second press calls onSubmit again with the current
 * values.
 */
export function SubmitReviewWorkshopDialog({ onSubmit }: SubmitReviewWorkshopDialogProps) {
  const [rating, setRating] = useState(INITIAL_RATING);
  // Starts as undefined so that the receiver can tell an untouched field from one that was
  // emptied, which gives an empty string.
  const [comment, setComment] = useState<string | undefined>(undefined);
  return (
    <DialogCard testID="submit-review-dialog" style={styles.card}>
      <StarRating rating={rating} onChange={setRating} testID="review-stars" />
      <Text style={[AppTextStyles.s16_bold, styles.prompt, rightToLeftText]}>{REVIEW_PROMPT}</Text>
      <CustomTextField
        hintText="اكتب هنا..."
        accessibilityLabel={REVIEW_PROMPT}
        readOnly={false}
        required={false}
        minLines={3}
        maxLines={3}
        suffixIcon="pencil-outline"
        onChanged={setComment}
        testID="review-comment"
      />
      <CustomFlatButton text="تم" onPress={() => onSubmit(comment, rating)} testID="review-send" />
    </DialogCard>
  );
}

/**
 * No onChange is passed to the stars here, which is what sets this use apart from the entry
 * dialog. A review without a number is drawn as 0 stars and one without a comment as an empty
 * text, so a partly filled review still renders.
 */
export function ShowReviewWorkshopDialog({ review }: { review: Review }) {
  return (
    <DialogCard testID="show-review-dialog" style={styles.card}>
      <StarRating rating={review.number ?? 0} testID="review-stars-read-only" />
      <Text style={[AppTextStyles.s16_bold, styles.comment, rightToLeftText]}>
        {review.comment ?? ''}
      </Text>
    </DialogCard>
  );
}

/** Opens the entry dialog; it stays open while the review is being sent. */
export function showSubmitReviewDialog(
  onSubmit: (comment: string | undefined, rating: number) => void,
): void {
  // The modal yields no value: the review leaves through onSubmit, so the promise is dropped on
  // purpose. The callback is captured at opening and stays the same for as long as the dialog is
  // shown.
  void appNavigator.overlays.openModal<void>('dialog', () => (
    <SubmitReviewWorkshopDialog onSubmit={onSubmit} />
  ));
}

export function showShowReviewDialog(review: Review): void {
  void appNavigator.overlays.openModal<void>('dialog', () => (
    <ShowReviewWorkshopDialog review={review} />
  ));
}

const styles = StyleSheet.create({
  card: { gap: 16, alignItems: 'stretch' },
  prompt: { color: AppColors.black },
  comment: { color: AppColors.black, textAlign: 'center' },
});
