import type { BiometricAuth, BiometricAuthOptions } from '../ports/BiometricAuth';

type Pending = { readonly resolve: (ok: boolean) => void; readonly reject: (e: unknown) => void };

/**
 * A biometric service the test sets up: what the device supports, what is enrolled, and how the
 * next prompts end. `hold()` keeps prompts open until `release()`.
 */
export class FakeBiometricAuth implements BiometricAuth {
  supported = true;
  canCheck = true;
  enrolled: readonly string[] = ['fingerprint'];
  /** How a prompt ends: passed (true), failed or cancelled (false), or a device error. */
  answer: boolean | Error = true;
  /** Makes the named availability call fail. */
  failOn: 'isDeviceSupported' | 'canCheckBiometrics' | 'getEnrolledBiometrics' | null = null;
  /** The options of every prompt shown, in order. */
  readonly prompts: BiometricAuthOptions[] = [];

  private _holding = false;
  private readonly _pending: Pending[] = [];

  /** Sets the device up for one of the three availability answers. */
  setAvailability(kind: 'available' | 'notEnrolled' | 'notAvailable'): void {
    this.supported = kind !== 'notAvailable';
    this.canCheck = kind !== 'notAvailable';
    this.enrolled = kind === 'available' ? ['fingerprint'] : [];
  }

  isDeviceSupported(): Promise<boolean> {
    return this._answer('isDeviceSupported', this.supported);
  }

  canCheckBiometrics(): Promise<boolean> {
    return this._answer('canCheckBiometrics', this.canCheck);
  }

  getEnrolledBiometrics(): Promise<readonly string[]> {
    return this._answer('getEnrolledBiometrics', [...this.enrolled]);
  }

  authenticate(options: BiometricAuthOptions): Promise<boolean> {
    this.prompts.push(options);
    return new Promise((resolve, reject) => {
      const pending = { resolve, reject };
      if (this._holding) this._pending.push(pending);
      else this._settle(pending, this.answer);
    });
  }

  /** Keeps the following prompts open until `release`. */
  hold(): void {
    this._holding = true;
  }

  /** Ends every open prompt with `answer` and stops holding. */
  release(answer: boolean | Error = this.answer): void {
    this._holding = false;
    for (const pending of this._pending.splice(0)) this._settle(pending, answer);
  }

  get openPrompts(): number {
    return this._pending.length;
  }

  private _settle(pending: Pending, answer: boolean | Error): void {
    if (answer instanceof Error) pending.reject(answer);
    else pending.resolve(answer);
  }

  private _answer<T>(call: NonNullable<FakeBiometricAuth['failOn']>, value: T): Promise<T> {
    return this.failOn === call
      ? Promise.reject(new Error(`${call} failed`))
      : Promise.resolve(value);
  }
}
