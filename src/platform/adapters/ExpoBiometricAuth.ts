import * as LocalAuthentication from 'expo-local-authentication';

import type { AppLifecycle } from '../ports/AppLifecycle';
import {
  type BiometricAuth,
  type BiometricAuthOptions,
  BiometricPlatformError,
} from '../ports/BiometricAuth';
import type { Clock } from '../ports/Clock';
import { SystemClock } from '../SystemClock';
import { RNAppLifecycle } from './RNAppLifecycle';

/** The calls of expo-local-authentication this adapter uses; tests hand in their own. */
export type LocalAuthenticationModule = Pick<
  typeof LocalAuthentication,
  | 'hasHardwareAsync'
  | 'getEnrolledLevelAsync'
  | 'isEnrolledAsync'
  | 'supportedAuthenticationTypesAsync'
  | 'authenticateAsync'
>;

export type ExpoBiometricAuthDeps = {
  /** Foreground and background changes; the app's real lifecycle when left out. */
  readonly lifecycle?: AppLifecycle;
  readonly clock?: Clock;
  readonly module?: LocalAuthenticationModule;
};

/**
 * A cancel that is followed this quickly by the app coming back was the user's: on Android 10
 * and older the device-credential screen is an activity of its own, so cancelling it looks like
 * a return from the background.
 */
export const IMMEDIATE_RETURN_MS = 1000;

const CANCELS: ReadonlySet<string> = new Set(['user_cancel', 'system_cancel']);
const REFUSALS: ReadonlySet<string> = new Set([
  ...CANCELS,
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);
const PLATFORM_CODES: Readonly<Record<string, string>> = {
  not_available: 'NotAvailable',
  not_enrolled: 'NotEnrolled',
  passcode_not_set: 'PasscodeNotSet',
  lockout: 'LockedOut',
};
const KINDS: Readonly<Record<number, string>> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

/**
 * The device's biometric service on expo-local-authentication.
 *
 * The library's prompt is not sticky: when the app goes to the background while it is shown,
 * Android cancels it and the library answers `user_cancel`. This adapter keeps the prompt alive
 * across such a trip instead: a cancel that arrives while the app is in the background is not
 * passed on; the prompt is shown again once the app is active.
 */
export class ExpoBiometricAuth implements BiometricAuth {
  private readonly _lifecycle: AppLifecycle;
  private readonly _clock: Clock;
  private readonly _module: LocalAuthenticationModule;

  constructor(deps: ExpoBiometricAuthDeps = {}) {
    this._lifecycle = deps.lifecycle ?? new RNAppLifecycle();
    this._clock = deps.clock ?? new SystemClock();
    this._module = deps.module ?? LocalAuthentication;
  }

  async isDeviceSupported(): Promise<boolean> {
    if (await this._module.hasHardwareAsync()) return true;
    // No biometric hardware: a device PIN, pattern or password still counts.
    return (await this._module.getEnrolledLevelAsync()) >= LocalAuthentication.SecurityLevel.SECRET;
  }

  canCheckBiometrics(): Promise<boolean> {
    return this._module.hasHardwareAsync();
  }

  async getEnrolledBiometrics(): Promise<readonly string[]> {
    // supportedAuthenticationTypesAsync names the hardware, not what is enrolled.
    if (!(await this._module.isEnrolledAsync())) return [];
    const types = await this._module.supportedAuthenticationTypesAsync();
    const kinds = types.map((t) => KINDS[t]).filter((k): k is string => k !== undefined);
    return kinds.length > 0 ? kinds : ['biometric'];
  }

  async authenticate(options: BiometricAuthOptions): Promise<boolean> {
    for (;;) {
      if (this._lifecycle.current === 'background') await this._nextActive();
      const result = await this._module.authenticateAsync({
        promptMessage: options.reason,
        disableDeviceFallback: options.biometricsOnly,
        requireConfirmation: true,
      });
      if (result.success) return true;
      const { error } = result;
      if (CANCELS.has(error) && this._lifecycle.current === 'background') {
        const cancelledAt = this._clock.now();
        await this._nextActive();
        if (this._clock.now() - cancelledAt >= IMMEDIATE_RETURN_MS) continue;
        return false;
      }
      if (REFUSALS.has(error)) return false;
      throw new BiometricPlatformError(PLATFORM_CODES[error] ?? error, result.warning ?? error);
    }
  }

  private _nextActive(): Promise<void> {
    return new Promise((resolve) => {
      const remove = this._lifecycle.onChange((state) => {
        if (state !== 'active') return;
        remove();
        resolve();
      });
    });
  }
}
