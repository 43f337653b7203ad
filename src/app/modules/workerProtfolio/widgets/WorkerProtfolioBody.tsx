// The portfolio's content, in order: the header (avatar, name, rating and review count), the
// areas, the experience, the description, the first four gallery entries with the link to the
// whole gallery, and the latest reviews. Every value may be missing; the texts say so then.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appNavigator } from '../../../../core/navigation/navigator';
import { rightToLeftText } from '../../../../core/styles/direction';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import type { IconName } from '../../../../core/widgets/icon';
import { CustomNetworkImage } from '../../../../core/widgets/CustomNetworkImage';
import { Routes } from '../../../../core/navigation/routeNames';
import type { WorkerProtfolioModel } from '../workerProtfolio.model';
import {
  areasLine,
  experienceLine,
  NO_DESCRIPTION,
  ratingText,
  reviewCountText,
} from '../workerProtfolio.text';
import { type GallaryArguments, gallaryArguments } from '../seeAllGallary.arguments';
import { GallaryGrid } from './GallaryGrid';
import { ReviewsList } from './ReviewsList';
import { Star } from './Star';

/**
 * How many gallery entries the portfolio previews. The caller takes the smaller of this and the
 * list's length, because the grid draws as many cells as it is told and fills those past the end
 * with an empty address: ten entries give 4 cells, three give 3.
 */
export const PROTFOLIO_GALLERY_LIMIT = 4;
const MUTED = '#909090';
const REVIEWS_GREEN = '#4CAF50';

/**
 * Draws the same layout with or without a model. Each value is read through optional chaining and
 * gets its fallback here or in the text helpers, so an undefined model needs no branch of its own.
 * The fallbacks answer to a missing value, not an empty one: an empty description is shown empty
 * instead of as the "no description" line.
 */
export function WorkerProtfolioBody({ model }: { model: WorkerProtfolioModel | undefined }) {
  const scale = useScale();
  const padding = scale.w(16);
  // The grid takes its width as a number, so the padding of the scroll content is subtracted here
  // on both sides. On a screen 360 wide with padding 16 this is 328, and each of the two cells
  // gets (328 - 5) / 2 = 161.5. A larger value would push the second cell onto the next row.
  const width = scale.screenWidth - 2 * padding;
  // Undefined and empty differ further down: undefined makes the grid write its "no gallery" line,
  // while an empty list gives a grid without cells.
  const media = model?.mediaUrls;
  // Worked out once because it is written twice, beside the rating and above the reviews, and the
  // two must agree. A missing count becomes "0".
  const reviewCount = reviewCountText(model?.reviewCount);
  const openGallery = () => {
    // Passes the whole list, not the previewed four. Without a list the arguments are an empty
    // object, and the gallery screen then writes the "no gallery" line itself, so the link needs
    // no disabled state.
    const args: GallaryArguments = gallaryArguments(media);
    appNavigator.push(Routes.seeAllGallary, { arguments: args });
  };
  return (
    <ScrollView
      contentContainerStyle={{ padding, paddingBottom: scale.h(32) }}
      testID="protfolio-body"
    >
      <View style={[styles.row, { gap: scale.w(12) }]}>
        <View style={[styles.avatar, { width: scale.w(60), height: scale.w(60) }]}>
          <CustomNetworkImage
            address={model?.avatarUrl}
            width={scale.w(60)}
            height={scale.w(60)}
            accessibilityLabel="صورة الورشة"
          />
        </View>
        <View style={styles.fill}>
          <Text
            style={[AppTextStyles.s24_bold, styles.name, rightToLeftText]}
            testID="protfolio-name"
          >
            {model?.name ?? ''}
          </Text>
          <View style={[styles.row, { gap: scale.w(6) }]}>
            <Star size={scale.w(20)} color={AppColors.primary} outlined testID="protfolio-star" />
            <Text style={[AppTextStyles.s16_bold, styles.rating]} testID="protfolio-rating">
              {ratingText(model?.avgRate)}
            </Text>
            <Text style={[AppTextStyles.s16_medium, styles.muted]} testID="protfolio-review-count">
              {`(${reviewCount} مراجعة)`}
            </Text>
          </View>
        </View>
      </View>

      <InfoLine icon="map-marker-outline" text={areasLine(model?.areas)} testID="protfolio-areas" />
      <InfoLine
        icon="briefcase-outline"
        text={experienceLine(model?.experience)}
        testID="protfolio-experience"
      />

      <Text style={[AppTextStyles.s24_bold, styles.heading, { marginTop: scale.h(20) }]}>حول</Text>
      <Text
        style={[AppTextStyles.s16_medium, styles.body, rightToLeftText]}
        testID="protfolio-description"
      >
        {model?.description ?? NO_DESCRIPTION}
      </Text>

      <View
        style={[styles.row, styles.spread, { marginTop: scale.h(20), marginBottom: scale.h(8) }]}
      >
        <Text style={[AppTextStyles.s24_bold, styles.heading]}>المعرض</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="عرض المزيد"
          onPress={openGallery}
          hitSlop={8}
          testID="protfolio-see-all"
        >
          <Text style={[AppTextStyles.s14_bold, styles.link]}>عرض المزيد</Text>
        </Pressable>
      </View>
      <GallaryGrid
        images={media}
        itemCount={Math.min(PROTFOLIO_GALLERY_LIMIT, media?.length ?? 0)}
        width={width}
      />

      <View style={[styles.thickDivider, { marginVertical: scale.h(20) }]} />

      <Text style={[AppTextStyles.s24_bold, styles.heading]}>تقييمات العملاء الأخيرة</Text>
      <View style={[styles.row, { gap: scale.w(8) }]}>
        <Text style={[AppTextStyles.s24_bold, styles.green]} testID="protfolio-reviews-count">
          {reviewCount}
        </Text>
        <Text style={[AppTextStyles.s14_regular, styles.muted]}>تقييم من قبل العملاء السابقين</Text>
      </View>
      <ReviewsList reviews={model?.latestReviews} count={model?.latestReviews?.length} />
    </ScrollView>
  );
}

/**
 * One icon with its text beside it, used for the areas and the experience. The text takes the
 * remaining width, so a long list of areas wraps instead of running off the row. The icon is
 * hidden from screen readers because the text already carries the meaning.
 */
function InfoLine({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  const scale = useScale();
  return (
    <View style={[styles.row, { gap: scale.w(8), marginTop: scale.h(16) }]}>
      <MaterialCommunityIcons
        name={icon}
        size={scale.w(24)}
        color={AppColors.primary}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text
        style={[AppTextStyles.s16_medium, styles.fill, styles.body, rightToLeftText]}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The avatar's radius is far larger than half its side, which makes the square a circle at every
 * scale; the hidden overflow is what clips the picture to it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  fill: { flex: 1 },
  avatar: { borderRadius: 9999, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  name: { color: AppColors.third },
  rating: { color: AppColors.primary },
  muted: { color: MUTED },
  heading: { color: AppColors.black },
  body: { color: AppColors.black },
  link: { color: AppColors.primary },
  green: { color: REVIEWS_GREEN },
  thickDivider: { height: 6, backgroundColor: '#F3F4F6' },
});
