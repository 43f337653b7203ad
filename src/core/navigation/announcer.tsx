// One polite live region for the whole app: what changed without the customer doing anything (a
// new offer arrived, a payment was confirmed) is said once by the screen reader, after what it is
// reading. Native platforms have their own announcement call.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

class Announcer {
  /** The message in the region; each announcement replaces the text, so it is read once. */
  message = '';
  private serial = 0;

  constructor() {
    makeObservable(this, { message: observable, announce: action });
  }

  announce(text: string): void {
    if (Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
      return;
    }
    // The same sentence twice in a row is still a change of the region's text.
    this.serial += 1;
    this.message = this.serial % 2 === 0 ? `${text}\u200B` : text;
  }
}

export const announcer = new Announcer();

/** Says `text` politely, once. */
export function announce(text: string): void {
  announcer.announce(text);
}

/** The live region itself, drawn once above the routes (invisible, out of the Tab order). */
export const LiveRegion = observer(function LiveRegion() {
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
  // Visually hidden, still read: one pixel, clipped.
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
