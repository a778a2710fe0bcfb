import { AccessibilityInfo, type View } from 'react-native';

/** Moves the screen reader's focus to `view` (TalkBack says it), as when a drawer hands it back. */
export function focusReaderOn(view: View): void {
  AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
