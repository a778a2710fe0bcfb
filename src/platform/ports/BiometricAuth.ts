/** A failure reported by the device's biometric service, with its platform code. */
export class BiometricPlatformError extends Error {
  constructor(
    /** "NotAvailable", "NotEnrolled", "PasscodeNotSet", "LockedOut", "PermanentlyLockedOut", … */
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricPlatformError';
  }
}

export type BiometricAuthOptions = {
  /** Text shown by the system prompt. */
  readonly reason: string;
  /** True offers biometrics only; false also offers the device PIN, pattern or password. */
  readonly biometricsOnly: boolean;
};

/** The device's biometric authentication service. */
export type BiometricAuth = {
  /** Whether the device supports authentication at all (biometrics or a device credential). */
  isDeviceSupported(): Promise<boolean>;
  /** Whether biometrics can be checked now. */
  canCheckBiometrics(): Promise<boolean>;
  /** The enrolled biometric kinds ("fingerprint", "face", "iris"); empty when none is enrolled. */
  getEnrolledBiometrics(): Promise<readonly string[]>;
  /**
   * Shows the system prompt. Resolves true when the user passed, false when they failed or
   * cancelled; rejects with a `BiometricPlatformError` for device errors.
   */
  authenticate(options: BiometricAuthOptions): Promise<boolean>;
};
