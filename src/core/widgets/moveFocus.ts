// Moves the keyboard focus (web) or the screen reader's focus (Android, iOS) to a view: for a
// screen part that has just changed, such as the new step of a form.
import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

export function moveFocusTo(view: View | null): void {
  if (!view) return;
  if (Platform.OS === 'web') {
    (view as unknown as { focus?: (options?: { preventScroll?: boolean }) => void }).focus?.({
      preventScroll: true,
    });
    return;
  }
  const node = findNodeHandle(view);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
