// The whole gallery of a workshop: every entry in the grid, as the portfolio passed them, in a
// windowed list.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appNavigator } from '../../../core/navigation/navigator';
import { AppColors } from '../../../core/theme/colors';
import { useScale } from '../../../core/theme/responsive';
import { CustomAppBar } from '../../../core/widgets/CustomAppBar';
import { readGallaryArguments } from './seeAllGallary.arguments';
import { GallaryList } from './widgets/GallaryGrid';

/**
 * Takes no props: what it shows comes from the navigator, through a reader that turns malformed
 * arguments into missing ones.
 */
export function WorkerProtfolioAllGallary() {
  const scale = useScale();
  // The initializer runs on the first render alone, so a later change of the navigator's arguments
  // leaves this grid as it is.
  const [args] = useState(() => readGallaryArguments(appNavigator.arguments));
  // Taken off both sides: 360 wide with 16 leaves 328 for the cells.
  const padding = scale.w(16);
  return (
    <View style={styles.page} testID="see-all-gallary-view">
      <CustomAppBar title="المعرض" />
      <GallaryList
        itemCount={args.item_count}
        images={args.images}
        width={scale.screenWidth - 2 * padding}
        padding={padding}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
