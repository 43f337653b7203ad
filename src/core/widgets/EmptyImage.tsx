import { Image } from 'expo-image';

import emptyImage from '../../../assets/images/empty_image.png';
import { AppColors } from '../theme/colors';

/** The placeholder picture, filling its box, its shape drawn in black. */
export function EmptyImage({ width, height }: { width?: number; height?: number }) {
  return (
    <Image
      testID="empty-image"
      source={emptyImage}
      style={{ width, height }}
      contentFit="cover"
      tintColor={AppColors.black}
      accessibilityIgnoresInvertColors
      accessibilityLabel="لا توجد صورة"
    />
  );
}
