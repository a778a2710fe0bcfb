import {
  type BiometricAuth,
  type BiometricAuthOptions,
  BiometricPlatformError,
} from '../ports/BiometricAuth';
import type { Clock } from '../ports/Clock';
import { SystemClock } from '../SystemClock';
import type { ExpoBiometricAuthDeps } from './ExpoBiometricAuth';

/**
 * How the preview's pretend device behaves: "pass" (the default), "fail", "unavailable" (no
 * authentication support) or "notEnrolled" (support but nothing enrolled).
 */
export type PreviewBiometricMode = 'pass' | 'fail' | 'unavailable' | 'notEnrolled';

declare global {
  interface Window {
    /** Run-time switch for the preview and browser tests; wins over the `biometric` parameter. */
    __previewBiometric?: string;
  }
}

/** Long enough for the gate's spinner to be seen. */
export const PREVIEW_PROMPT_MS = 300;

const MODES: readonly string[] = ['pass', 'fail', 'unavailable', 'notEnrolled'];

/** The mode in force now: the window switch, else the page address's `biometric` parameter. */
export function previewBiometricMode(): PreviewBiometricMode {
  if (typeof window === 'undefined') return 'pass';
  const override = window.__previewBiometric;
  let asked: string | null = typeof override === 'string' ? override : null;
  if (asked === null) {
    try {
      asked = new URLSearchParams(window.location.search).get('biometric');
    } catch {
      asked = null;
    }
  }
  return asked !== null && MODES.includes(asked) ? (asked as PreviewBiometricMode) : 'pass';
}

/**
 * The browser preview's biometric service: no system prompt, a short wait, then the answer the
 * mode asks for. With nothing enrolled, a prompt that allows the device credential passes (it
 * stands for the PIN the user would type); one for biometrics only fails as a device would.
 */
export class ExpoBiometricAuth implements BiometricAuth {
  private readonly _clock: Clock;

  constructor(deps: ExpoBiometricAuthDeps = {}) {
    this._clock = deps.clock ?? new SystemClock();
  }

  isDeviceSupported(): Promise<boolean> {
    return Promise.resolve(previewBiometricMode() !== 'unavailable');
  }

  canCheckBiometrics(): Promise<boolean> {
    return Promise.resolve(previewBiometricMode() !== 'unavailable');
  }

  getEnrolledBiometrics(): Promise<readonly string[]> {
    const mode = previewBiometricMode();
    return Promise.resolve(mode === 'pass' || mode === 'fail' ? ['fingerprint'] : []);
  }

  async authenticate(options: BiometricAuthOptions): Promise<boolean> {
    await this._clock.delay(PREVIEW_PROMPT_MS);
    switch (previewBiometricMode()) {
      case 'pass':
        return true;
      case 'fail':
        return false;
      case 'unavailable':
        throw new BiometricPlatformError('NotAvailable', 'No authentication on this device');
      case 'notEnrolled':
        if (options.biometricsOnly) {
          throw new BiometricPlatformError('NotEnrolled', 'No biometrics enrolled');
        }
        return true;
    }
  }
}
