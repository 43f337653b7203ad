// The screens under the start-up cover: laid out but neither drawn, focusable nor read out while
// covered, and their controllers get ready only once they show.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { ScreenShownContext } from '../di/screenShown';
import { type StartUpCover, startUpCover } from './startUpCover';

// On the web, hidden content is still laid out (so that showing it is cheap) but takes no focus.
const hidden = (Platform.OS === 'web' ? { visibility: 'hidden' } : { opacity: 0 }) as ViewStyle;

export const CoveredScreens = observer(function CoveredScreens({
  children,
  cover = startUpCover,
}: {
  readonly children: ReactNode;
  readonly cover?: StartUpCover;
}) {
  const { covered } = cover;
  return (
    <ScreenShownContext.Provider value={cover}>
      <View
        style={[styles.fill, covered && hidden]}
        pointerEvents={covered ? 'none' : 'auto'}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
    </ScreenShownContext.Provider>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
