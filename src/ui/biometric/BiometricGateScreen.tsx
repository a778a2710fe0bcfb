/*
 * Puts a full-screen biometric lock in front of the app and calls `onSuccess` when the user may
 * pass. `BiometricGateScreen` joins the gate hook, the dialog shown when no biometrics are
 * enrolled, and the back-button block; `BiometricGateView` only draws the state it is given. The
 * hook starts the first attempt once mounted, its controller publishes `busy`, `failed` and
 * `error`, and a press on Try Again runs another attempt through the same controller. Nothing here
 * unmounts the screen after success, so the caller has to replace it.
 */
import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BiometricConfig } from '../../core/config';
import { BiometricService } from '../../services/BiometricService';
import { type Dialogs, dialogs as appDialogs } from '../dialogs/Dialogs';
import { Glyph } from '../glyphs/Glyph';
import { openAppSettings, showBiometricRequiredDialog } from './showBiometricRequiredDialog';
import { type BiometricGateState, useBiometricGate } from './useBiometricGate';

/**
 * Also the colour of the retry button's icon and label, which stand on a white fill.
 */
const BACKGROUND = '#0B0F16';

export type BiometricGateScreenProps = {
  readonly biometric: BiometricConfig;
  /** Called once the user may pass; where the app goes next is the caller's business. */
  readonly onSuccess: () => void;
  /**
   * Taken from the first render along with `dialogs` and `openSettings`: the hook builds its
   * controller once, so passing different ones later changes nothing until a remount.
   */
  readonly service?: BiometricService;
  readonly dialogs?: Dialogs;
  readonly openSettings?: () => Promise<void>;
};

/** The full-screen lock: prompts by itself when shown, and cannot be left with back. */
export function BiometricGateScreen({
  biometric,
  onSuccess,
  service = BiometricService.instance,
  dialogs = appDialogs,
  openSettings = openAppSettings,
}: BiometricGateScreenProps): React.JSX.Element {
  const { state, retry } = useBiometricGate({
    biometric,
    onSuccess,
    service,
    showRequiredDialog: () => showBiometricRequiredDialog(dialogs, openSettings),
  });
  useEffect(() => {
    // Returning true marks the press as handled, so neither earlier-registered handlers nor the
    // default exit run. Without the removal on unmount it would go on swallowing presses on later
    // screens.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  return (
    <BiometricGateView
      title={biometric.title}
      subtitle={biometric.subtitle}
      state={state}
      onRetry={retry}
    />
  );
}

export function BiometricGateView({
  title,
  subtitle,
  state,
  onRetry,
}: {
  title: string;
  subtitle: string;
  /**
   * With neither `busy` nor `failed` set the status area is empty: before the first attempt starts
   * and while the enrol dialog is up. Once that dialog closes, `failed` comes with a null `error`,
   * so the button appears without a message.
   */
  state: BiometricGateState;
  onRetry: () => void;
}): React.JSX.Element {
  return (
    <View testID="biometric-gate" style={styles.root}>
      <SafeAreaView style={styles.safeArea}>
        <View style={styles.column}>
          <View style={styles.circle}>
            <Glyph name="fingerprint" size={46} color="#FFFFFFB3" />
          </View>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          <View style={styles.status}>
            {state.busy ? (
              <ActivityIndicator testID="biometric-gate-spinner" size={32} color="#FFFFFF" />
            ) : state.failed ? (
              <>
                {state.error !== null ? (
                  // Said by the screen reader as it appears, as the attempt's answer.
                  <Text style={styles.error} aria-live="polite">
                    {state.error}
                  </Text>
                ) : null}
                <Pressable
                  testID="biometric-gate-retry"
                  role="button"
                  onPress={onRetry}
                  style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                >
                  <Glyph name="refresh" size={18} color={BACKGROUND} />
                  <Text style={styles.buttonLabel}>Try Again</Text>
                </Pressable>
              </>
            ) : null}
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Eight-digit hex colours carry alpha last: #FFFFFF3D is white at 61/255, about 24%.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKGROUND },
  safeArea: { flex: 1, justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 32 },
  circle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1.5,
    borderColor: '#FFFFFF3D',
  },
  title: {
    marginTop: 28,
    color: '#FFFFFF',
    fontSize: 22,
    fontWeight: '700',
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 10,
    color: '#FFFFFF8A',
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
  },
  status: { marginTop: 48, alignItems: 'center' },
  error: { marginBottom: 16, color: '#FF6B6B', fontSize: 13, textAlign: 'center' },
  button: {
    // 48 high at least: the smallest target a finger is sure to hit.
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 28,
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
  },
  buttonPressed: { opacity: 0.85 },
  buttonLabel: { color: BACKGROUND, fontSize: 15, fontWeight: '700' },
});
