// The signed-in shell: the four tab screens in one page over the bottom bar. A tab's screen is
// built the first time it is shown and then stays mounted (hidden while another tab shows), so
// its state survives tab changes; a change shows the new tab at once, without sliding.
import { observer } from 'mobx-react-lite';
import { type ComponentType, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '../../../core/di/useController';
import { AppColors } from '../../../core/theme/colors';
import { useDocumentTitle } from '../../../core/navigation/documentTitle';
import { SHELL_TABS } from './shellTabs';
import { BottomNavViewController } from './bottomNavView.controller';
import { ShellPageVisibleContext } from './shellPageVisibility';
import { BOTTOM_NAV_TABS, BottomNavBar } from './widgets/BottomNavBar';

/** Home, my orders, notifications, settings, in the order of the bar. */
export const SHELL_PAGES: readonly ComponentType[] = SHELL_TABS.map((tab) => tab.screen);

export const BottomNavView = observer(function BottomNavView() {
  const controller = useController(BottomNavViewController);
  useLayoutEffect(() => controller.showRouteTab(), [controller]);
  const current = controller.currentIndex;
  useDocumentTitle(BOTTOM_NAV_TABS[current]?.label);
  const [built, setBuilt] = useState<readonly number[]>(() => [current]);
  if (!built.includes(current)) setBuilt([...built, current]);

  return (
    <View style={styles.page}>
      <View style={styles.pages}>
        {SHELL_PAGES.map((Page, index) =>
          built.includes(index) ? (
            <View
              key={index}
              testID={`shell-page-${index}`}
              style={[StyleSheet.absoluteFill, index === current ? null : styles.hidden]}
              aria-hidden={index !== current}
            >
              <ShellPageVisibleContext.Provider value={index === current}>
                <Page />
              </ShellPageVisibleContext.Provider>
            </View>
          ) : null,
        )}
      </View>
      <BottomNavBar currentIndex={current} onSelect={(index) => controller.changeTab(index)} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});
