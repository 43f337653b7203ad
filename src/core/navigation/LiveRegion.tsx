// The app's one live region (see announcer.ts), drawn once above the routes: invisible and out of
// the Tab order on the web; on Android and iOS the platform's own announcement speaks instead.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { announcer } from './announcer';

export const LiveRegion = observer(function LiveRegion() {
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    announcer.speak = (text) =>
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
    return () => {
      announcer.speak = undefined;
    };
  }, []);
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.hidden} pointerEvents="none" testID="live-region">
      <Text aria-live="polite" aria-atomic>
        {announcer.message}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  // Visually hidden, still read: one pixel, transparent.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    left: 0,
    top: 0,
  },
});
