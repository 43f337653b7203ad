// The search field shown under the top bar: every change of its text filters the grid.
import { View } from 'react-native';

import { useScale } from '../../../../core/theme/responsive';
import { CustomTextField } from '../../../../core/widgets/CustomTextField';
import type { HomeController } from '../home.controller';

/**
 * Wraps the shared text field for the home search and passes each edit to HomeController, keeping
 * no state of its own.
 */
export const SEARCH_HINT = 'بحث...';

export function HomeSearchBar({ controller }: { controller: HomeController }) {
  const scale = useScale();
  // The text is held in the controller's searchController, outside this component. With autoFocus
  // the field takes the focus as it mounts, so no second tap is needed after opening the search.
  return (
    <View style={{ paddingHorizontal: scale.w(16), paddingTop: scale.h(12) }}>
      <CustomTextField
        testID="home-search"
        controller={controller.searchController}
        hintText={SEARCH_HINT}
        prefixIcon="magnify"
        readOnly={false}
        required={false}
        minLines={1}
        maxLines={1}
        autoFocus
        onChanged={(text) => controller.filterServices(text)}
      />
    </View>
  );
}
