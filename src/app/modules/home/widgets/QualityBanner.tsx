// The fixed banner under the home tab's scrolling content: a promise of quality.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import qualityImage from '../../../../../assets/images/quality_service.png';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles, TextStyleColorExtension } from '../../../../core/theme/textStyles';

/**
 * Exported so that other modules can refer to the exact sentence the banner shows.
 */
export const QUALITY_TEXT = 'نحرص على تقديم خدمات موثوقة وسريعة بمعايير عالية تلبي توقعاتك';
const BANNER_GREY = '#F7F7F7';
const LINE_GREY = '#E6E6E6';

export function QualityBanner() {
  const scale = useScale();
  // Width and height both take this one width-based measure, which keeps the picture square even
  // where horizontal and vertical scaling differ.
  const side = scale.w(45);
  return (
    <View
      testID="quality-banner"
      style={[
        styles.banner,
        { paddingHorizontal: scale.w(16), paddingVertical: scale.h(10), gap: scale.w(12) },
      ]}
    >
      <Image
        source={qualityImage}
        style={{ width: side, height: side, borderRadius: scale.r(10) }}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        // Decorative (an empty text alternative): the sentence beside it says it all.
        accessibilityLabel=""
      />
      <Text style={[TextStyleColorExtension.blackColor(AppTextStyles.s14_bold), styles.text]}>
        {QUALITY_TEXT}
      </Text>
    </View>
  );
}

/**
 * The hairline is the thinnest line the platform draws, so it is not scaled like the paddings. The
 * text's flex of 1 gives it all the width the picture and the gap leave, and it is centred within
 * that space, not across the whole banner.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BANNER_GREY,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE_GREY,
  },
  text: { flex: 1, textAlign: 'center' },
});
