import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { MESSAGE_BAR_MS, type MessageBar, messageBar as appMessageBar } from './MessageBar';

// The host sits outside the navigator's safe-area provider: the start-up metrics serve.
const BOTTOM_INSET = initialWindowMetrics?.insets.bottom ?? 0;

/**
 * Draws the message that is up, if any, and takes it away after its time: above the bottom bar
 * while the screen has one. Rendered at the root.
 */
export function MessageBarHost({
  bar = appMessageBar,
  durationMs = MESSAGE_BAR_MS,
}: {
  bar?: MessageBar;
  durationMs?: number;
}): React.JSX.Element | null {
  const shown = useSyncExternalStore(bar.subscribe, bar.getSnapshot);
  const lift = useSyncExternalStore(bar.lift.subscribe, bar.lift.getSnapshot);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => bar.hide(shown.key), durationMs);
    return () => clearTimeout(timer);
  }, [bar, shown, durationMs]);
  if (!shown) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.holder, { paddingBottom: Math.max(16 + BOTTOM_INSET, lift + 8) }]}
      testID="message-bar-holder"
    >
      <View style={styles.bar} role="alert" aria-live="polite" testID="message-bar">
        <Text style={styles.text} numberOfLines={3}>
          {shown.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  bar: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});
