import { AndroidRuntimePermissions } from '../../platform/adapters/AndroidRuntimePermissions';
import type { Dialogs } from '../dialogs/Dialogs';

/** Opens this app's page in the system settings. */
export function openAppSettings(): Promise<void> {
  return new AndroidRuntimePermissions().openSettings();
}

/**
 * Tells a user without enrolled biometrics to enrol them, offering the system settings.
 * Completes when the dialog is closed (settings are opened after it closes).
 */
export async function showBiometricRequiredDialog(
  dialogs: Dialogs,
  openSettings: () => Promise<void> = openAppSettings,
): Promise<void> {
  const choice = await dialogs.show({
    title: 'Biometric Required',
    message: 'Please enroll a fingerprint or Face ID in your device Settings to use this app.',
    actions: [
      { id: 'cancel', label: 'Cancel', kind: 'text' },
      { id: 'openSettings', label: 'Open Settings', kind: 'filled' },
    ],
  });
  if (choice === 'openSettings') {
    // A settings page that cannot be opened leaves the user on the gate, which offers a retry.
    await openSettings().catch(() => undefined);
  }
}
