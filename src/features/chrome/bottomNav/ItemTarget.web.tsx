import { useCallback } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ItemTargetProps } from './ItemTarget';

export type { ItemTargetProps };

type Key = { readonly key: string; readonly repeat: boolean; preventDefault(): void };

/**
 * The browser's bar item target: a focusable tab that calls `onTap` on a click, on Enter
 * (when pressed) and on Space (when let go), like a native button. React Native Web's Pressable
 * keeps hover, focus and press in React state and draws its item again on each of them; nothing
 * of the item depends on those, so this target keeps no state at all.
 */
export function ItemTarget({ onTap, selected, label, style, testID, children }: ItemTargetProps) {
  const onKeyDown = useCallback(
    (event: Key) => {
      if (event.key === ' ' || event.key === 'Spacebar') {
        // Space would scroll the page.
        event.preventDefault();
      } else if (event.key === 'Enter' && !event.repeat) {
        event.preventDefault();
        onTap();
      }
    },
    [onTap],
  );
  const onKeyUp = useCallback(
    (event: Key) => {
      if (event.key === ' ' || event.key === 'Spacebar') onTap();
    },
    [onTap],
  );
  const props = {
    onClick: onTap,
    onKeyDown,
    onKeyUp,
    tabIndex: 0,
  } as object;
  return (
    <View
      {...props}
      style={[TARGET, style]}
      role="tab"
      aria-selected={selected}
      aria-label={label}
      testID={testID}
    >
      {children}
    </View>
  );
}

const TARGET = StyleSheet.create({
  target: { cursor: 'pointer', touchAction: 'manipulation' } as unknown as ViewStyle,
}).target;
