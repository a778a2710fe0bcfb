import type { BiometricConfig } from '../core/config';
import { ConsoleDebugLog } from '../platform/adapters/ConsoleDebugLog';
import { ExpoBiometricAuth } from '../platform/adapters/ExpoBiometricAuth';
import { type BiometricAuth, BiometricPlatformError } from '../platform/ports/BiometricAuth';
import type { DebugLog } from '../platform/ports/DebugLog';

/**
 * Whether the lock can ask for biometrics: `available`, `notEnrolled` (supported, but nothing to
 * check now), `notAvailable` (no authentication on this device, or the check failed).
 */
export type BiometricAvailability = 'available' | 'notEnrolled' | 'notAvailable';

export type BiometricServiceDeps = {
  readonly auth: BiometricAuth;
  readonly log: DebugLog;
};

const DEFAULT_REASON = 'Authenticate to continue';

/** Device errors that only say the prompt cannot be shown here: not worth a log line. */
const QUIET_CODES: ReadonlySet<string> = new Set(['NotAvailable', 'NotEnrolled', 'PasscodeNotSet']);

/**
 * The app's lock: whether biometrics can be used, one authentication with the tenant's texts and
 * fallback rule, and whether the user has passed the lock in this session (memory only).
 */
export class BiometricService {
  private static _instance: BiometricService | null = null;

  /** The app's one instance, on the device's biometric service. */
  static get instance(): BiometricService {
    BiometricService._instance ??= new BiometricService({
      auth: new ExpoBiometricAuth(),
      log: new ConsoleDebugLog(),
    });
    return BiometricService._instance;
  }

  private readonly _auth: BiometricAuth;
  private readonly _log: DebugLog;
  private _verified = false;

  constructor(deps: BiometricServiceDeps) {
    this._auth = deps.auth;
    this._log = deps.log;
  }

  /** The user has passed the lock in this session. */
  get verified(): boolean {
    return this._verified;
  }

  /** Never fails: a failed check counts as no authentication support. */
  async checkAvailability(): Promise<BiometricAvailability> {
    try {
      if (!(await this._auth.isDeviceSupported())) return 'notAvailable';
      if (!(await this._auth.canCheckBiometrics())) return 'notEnrolled';
      const kinds = await this._auth.getEnrolledBiometrics();
      return kinds.length === 0 ? 'notEnrolled' : 'available';
    } catch (error) {
      this._log.log(`[Biometric] checkAvailability error: ${String(error)}`);
      return 'notAvailable';
    }
  }

  /**
   * Shows the system prompt once. True when the user passed (the session is then verified);
   * false for a failed match, a cancel or any device error. Never fails.
   */
  async authenticate(
    biometric: Pick<BiometricConfig, 'subtitle' | 'allowFallback'>,
  ): Promise<boolean> {
    const reason = biometric.subtitle === '' ? DEFAULT_REASON : biometric.subtitle;
    try {
      const passed = await this._auth.authenticate({
        reason,
        biometricsOnly: !biometric.allowFallback,
      });
      if (!passed) return false;
      this.markVerified();
      return true;
    } catch (error) {
      if (error instanceof BiometricPlatformError) {
        if (!QUIET_CODES.has(error.code)) {
          this._log.log(`[Biometric] PlatformException: ${error.code} — ${error.message}`);
        }
      } else {
        this._log.log(`[Biometric] Unexpected error: ${String(error)}`);
      }
      return false;
    }
  }

  markVerified(): void {
    this._verified = true;
  }

  resetSession(): void {
    this._verified = false;
  }
}
