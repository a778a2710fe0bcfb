import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BiometricConfig } from '../../../core/config';
import type { BiometricService } from '../../../services/BiometricService';
import { BiometricGateScreen } from '../../../ui/biometric/BiometricGateScreen';
import { shellLockOf } from './ShellLock';

/**
 * The biometric lock over the whole shell screen: a plain cover while the app is away, then the
 * gate, which prompts by itself. Draws nothing while the page may be seen.
 */
export function ShellLockOverlay({
  shell,
  service,
}: {
  shell: { readonly config: { readonly biometric: BiometricConfig } };
  /** The app's biometric service unless given. */
  service?: BiometricService;
}): React.JSX.Element | null {
  const lock = shellLockOf(shell);
  const state = useSyncExternalStore(lock.view.subscribe, lock.view.getSnapshot);
  if (state.kind === 'open') return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="shell-lock">
      {state.kind === 'gate' ? (
        <BiometricGateScreen
          key={state.attempt}
          biometric={shell.config.biometric}
          onSuccess={() => lock.pass()}
          service={service}
        />
      ) : (
        <View style={styles.cover} testID="shell-lock-cover" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The gate's own background, so the cover and the gate look as one.
  cover: { flex: 1, backgroundColor: '#0B0F16' },
});
