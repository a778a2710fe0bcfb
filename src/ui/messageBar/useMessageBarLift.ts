import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { type MessageBar, messageBar as appMessageBar } from './MessageBar';

/**
 * For a bar at the bottom of the screen: the layout handler that keeps messages above it, for as
 * long as the bar is on screen.
 */
export function useMessageBarLift(
  bar: MessageBar = appMessageBar,
): (event: LayoutChangeEvent) => void {
  const [owner] = useState(() => ({}));
  useEffect(() => () => bar.release(owner), [bar, owner]);
  return useCallback(
    (event: LayoutChangeEvent) => bar.liftAbove(owner, event.nativeEvent.layout.height),
    [bar, owner],
  );
}
