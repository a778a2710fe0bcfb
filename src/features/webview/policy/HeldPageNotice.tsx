import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BiometricConfig } from '../../../core/config';
import { BiometricGateView } from '../../../ui/biometric/BiometricGateScreen';
import { heldPageOf } from './heldPage';

/**
 * Over the page area (bar and drawer stay usable) while a protected page is held after a
 * refused unlock: what happened, and "Try Again". Draws nothing otherwise.
 */
export function HeldPageNotice({
  shell,
}: {
  shell: { readonly config: { readonly biometric: BiometricConfig } };
}): React.JSX.Element | null {
  const notifier = heldPageOf(shell);
  const held = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  if (held === null) return null;
  const { biometric } = shell.config;
  return (
    <View style={StyleSheet.absoluteFill} testID="held-page">
      <BiometricGateView
        title={biometric.title}
        subtitle={biometric.subtitle}
        state={{ busy: held.busy, failed: !held.busy, error: held.message }}
        onRetry={held.retry}
      />
    </View>
  );
}
