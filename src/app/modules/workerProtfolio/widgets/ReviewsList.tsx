// The workshop's latest reviews: one card each, in the order received, or the no-reviews
// animation and sentence.
import { StyleSheet, Text, View } from 'react-native';

import { toYMD } from '../../../../core/helpers/dateTime';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { LottieAnimation } from '../../../../core/widgets/lottie/LottieAnimation';
import type { Review } from '../../../data/model/review';
import { NO_REVIEWS } from '../workerProtfolio.text';
import { Star } from './Star';

/**
 * Shared by the card's title and subtitle and by the star in the rating pill, so a change here
 * recolours each of those places together.
 */
export const REVIEW_COLORS = { title: AppColors.third, muted: '#909090', gold: '#FFD556' } as const;

/**
 * `count` caps the cards through `slice`, so a count above the list's length draws just what
 * exists: a count of 5 with 2 reviews gives 2 cards. The separator sits above each card except the
 * first, which leaves none after the last. A review without an id takes its position as its key,
 * such as `at-1`.
 */
export function ReviewsList({ reviews, count }: { reviews?: readonly Review[]; count?: number }) {
  // A missing list, a missing count and a count of 0 all end here, so the list below starts with
  // at least a count and an array.
  if (!count || !reviews) return <NoReviews />;
  return (
    <View testID="reviews-list">
      {reviews.slice(0, count).map((review, index) => (
        <View key={review.id ?? `at-${index}`}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <ReviewCard review={review} />
        </View>
      ))}
    </View>
  );
}

/** "(2025-03-07) user - 12", each part empty when the review lacks it. */
export function reviewSubtitle(review: Review): string {
  // Just `undefined` counts as a missing date. A review with user 13 and no date reads "() user -
  // 13", with the brackets kept.
  const date = review.createdAt === undefined ? '' : toYMD(review.createdAt);
  return `(${date}) user - ${review.userId ?? ''}`;
}

/**
 * The pill is one accessible element whose label speaks the rating out of 5, since the star itself
 * is hidden from screen readers.
 */
export function ReviewCard({ review }: { review: Review }) {
  const scale = useScale();
  // Two services titled "سباكة" and "تسليك" give "سباكة, تسليك". A service without a title still
  // takes its place between the commas, and a review without services gives an empty title line.
  const title = (review.services ?? []).map((service) => service.title ?? '').join(', ');
  return (
    <View style={{ paddingVertical: scale.h(12) }} testID="review-card">
      <View style={[styles.row, { gap: scale.w(12) }]}>
        <View style={styles.fill}>
          <Text style={[AppTextStyles.s20_bold, styles.title, rightToLeftText]}>{title}</Text>
          <Text style={[AppTextStyles.s12_medium, styles.muted, rightToLeftText]}>
            {reviewSubtitle(review)}
          </Text>
        </View>
        <View
          style={[
            styles.pill,
            { width: scale.w(80), height: scale.h(36), borderRadius: scale.h(18), gap: 4 },
          ]}
          accessible
          accessibilityLabel={`التقييم ${review.number ?? ''} من 5`}
        >
          <Star size={scale.w(20)} color={REVIEW_COLORS.gold} />
          <Text style={[AppTextStyles.s18_bold, styles.rating]}>
            {review.number === undefined ? '' : String(review.number)}
          </Text>
        </View>
      </View>
      <Text style={[AppTextStyles.s20_medium, styles.comment, rightToLeftText]}>
        {review.comment ?? ''}
      </Text>
    </View>
  );
}

/**
 * The animation plays once and stops, because `loop` is off. Its 150 by 150 size is fixed, while
 * the padding around it scales with the screen.
 */
export function NoReviews() {
  const scale = useScale();
  return (
    <View style={[styles.center, { paddingVertical: scale.h(12) }]} testID="no-reviews">
      <LottieAnimation name="no-rating" width={150} height={150} loop={false} />
      <Text style={[AppTextStyles.s16_regular, styles.noReviews]}>{NO_REVIEWS}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  title: { color: REVIEW_COLORS.title },
  muted: { color: REVIEW_COLORS.muted, marginTop: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: AppColors.primary,
  },
  rating: { color: AppColors.primary },
  comment: { color: AppColors.black, marginTop: 8 },
  separator: { height: 1, backgroundColor: '#E0E0E0' },
  center: { alignItems: 'center' },
  noReviews: { textAlign: 'center', color: AppColors.black },
});
