/*
 * Exercises the native biometric adapter with a scripted library, app lifecycle and clock. Prompts
 * stay open until a test answers them, so a test can move the app to the background or advance
 * time between the prompt and its result. The cases cover availability, the mapping of library
 * errors to false or a thrown platform error, and the choice between showing a cancelled prompt
 * again and reporting the cancel.
 */
import {
  AuthenticationType,
  type LocalAuthenticationOptions,
  type LocalAuthenticationResult,
  SecurityLevel,
} from 'expo-local-authentication';

import { FakeAppLifecycle } from '../fakes/FakeAppLifecycle';
import { FakeClock, settle } from '../fakes/FakeClock';
import { BiometricPlatformError } from '../ports/BiometricAuth';
import {
  ExpoBiometricAuth,
  IMMEDIATE_RETURN_MS,
  type LocalAuthenticationModule,
} from './ExpoBiometricAuth';

/** The library as a test drives it: device answers, and prompts that stay open until answered. */
class FakeLocalAuthentication implements LocalAuthenticationModule {
  hardware = true;
  level: SecurityLevel = SecurityLevel.BIOMETRIC_STRONG;
  enrolled = true;
  types: AuthenticationType[] = [AuthenticationType.FINGERPRINT];
  readonly prompts: LocalAuthenticationOptions[] = [];
  /**
   * Resolvers of prompts not yet answered, oldest first. The prompts list keeps every request, so
   * its length counts how often the adapter asked, even after the answers.
   */
  private readonly _open: ((result: LocalAuthenticationResult) => void)[] = [];

  hasHardwareAsync = (): Promise<boolean> => Promise.resolve(this.hardware);
  getEnrolledLevelAsync = (): Promise<SecurityLevel> => Promise.resolve(this.level);
  isEnrolledAsync = (): Promise<boolean> => Promise.resolve(this.enrolled);
  supportedAuthenticationTypesAsync = (): Promise<AuthenticationType[]> =>
    Promise.resolve(this.types);
  authenticateAsync = (
    options?: LocalAuthenticationOptions,
  ): Promise<LocalAuthenticationResult> => {
    this.prompts.push(options ?? {});
    // The promise stays pending until answer() takes its resolver, which leaves room to change the
    // app state while a prompt is up.
    return new Promise((resolve) => this._open.push(resolve));
  };

  /** Ends the oldest open prompt. */
  async answer(result: LocalAuthenticationResult): Promise<void> {
    const resolve = this._open.shift();
    // Failing here shows a test that answers too early, for example while the adapter still waits
    // for the app to become active.
    if (!resolve) throw new Error('no prompt is open');
    resolve(result);
    // Lets the adapter's continuation run, so callers can check the outcome directly after
    // awaiting this method.
    await settle();
  }

  get openPrompts(): number {
    return this._open.length;
  }
}

function setUp(): {
  lib: FakeLocalAuthentication;
  lifecycle: FakeAppLifecycle;
  clock: FakeClock;
  auth: ExpoBiometricAuth;
} {
  const lib = new FakeLocalAuthentication();
  const lifecycle = new FakeAppLifecycle();
  const clock = new FakeClock();
  return { lib, lifecycle, clock, auth: new ExpoBiometricAuth({ lifecycle, clock, module: lib }) };
}

/** Runs `authenticate` and keeps its outcome where the test can look at it while it is open. */
function start(auth: ExpoBiometricAuth, biometricsOnly = false): { outcome: unknown } {
  // Returned at once with 'pending', and later overwritten by the answer or the error. Awaiting
  // authenticate here instead would hang, because the prompt is answered only after this function
  // returns.
  const box: { outcome: unknown } = { outcome: 'pending' };
  auth.authenticate({ reason: 'Unlock', biometricsOnly }).then(
    (ok) => (box.outcome = ok),
    (error: unknown) => (box.outcome = error),
  );
  return box;
}

const cancel: LocalAuthenticationResult = { success: false, error: 'user_cancel' };

describe('availability', () => {
  // With hardware present, support is reported without looking at the enrolled level, so NONE
  // still passes. Without hardware, SECRET is just enough for support, but biometrics stay
  // uncheckable.
  it.each([
    ['biometric hardware', true, true, { hardware: true, level: SecurityLevel.NONE }],
    ['only a device PIN', true, false, { hardware: false, level: SecurityLevel.SECRET }],
    ['nothing at all', false, false, { hardware: false, level: SecurityLevel.NONE }],
  ])('%s: supported %s, biometrics checkable %s', async (_name, supported, canCheck, device) => {
    const { lib, auth } = setUp();
    // The fake reads its fields at call time, so overriding them after the adapter was built still
    // takes effect.
    Object.assign(lib, device);
    expect(await auth.isDeviceSupported()).toBe(supported);
    expect(await auth.canCheckBiometrics()).toBe(canCheck);
  });

  it('lists the kinds only when something is enrolled', async () => {
    const { lib, auth } = setUp();
    lib.types = [AuthenticationType.FINGERPRINT, AuthenticationType.FACIAL_RECOGNITION];
    expect(await auth.getEnrolledBiometrics()).toEqual(['fingerprint', 'face']);
    // The hardware types stay listed in the fake; the empty answer comes from the enrolment check
    // alone.
    lib.enrolled = false;
    expect(await auth.getEnrolledBiometrics()).toEqual([]);
  });
});

describe('authenticate', () => {
  it('asks for the reason, the fallback rule and confirmation', async () => {
    const { lib, auth } = setUp();
    const run = start(auth, true);
    await settle();
    expect(lib.prompts).toEqual([
      { promptMessage: 'Unlock', disableDeviceFallback: true, requireConfirmation: true },
    ]);
    await lib.answer({ success: true });
    expect(run.outcome).toBe(true);
  });

  // The app is in front throughout, so user_cancel is a plain refusal here. Codes with a platform
  // name are translated, and 'timeout', which has none, is passed on unchanged as the error code.
  it.each([
    ['user_cancel', false],
    ['app_cancel', false],
    ['authentication_failed', false],
    ['user_fallback', false],
    ['not_available', 'NotAvailable'],
    ['not_enrolled', 'NotEnrolled'],
    ['passcode_not_set', 'PasscodeNotSet'],
    ['lockout', 'LockedOut'],
    ['timeout', 'timeout'],
  ] as const)('answers %s with %s', async (error, expected) => {
    const { lib, auth } = setUp();
    const run = start(auth);
    await settle();
    // The warning becomes the error's message; without one the adapter would use the error code
    // itself.
    await lib.answer({ success: false, error, warning: 'from the device' });
    if (expected === false) {
      expect(run.outcome).toBe(false);
    } else {
      expect(run.outcome).toBeInstanceOf(BiometricPlatformError);
      expect(run.outcome).toMatchObject({ code: expected, message: 'from the device' });
    }
  });
});

describe('a prompt lost to the background', () => {
  it('is shown again when the app is back, instead of answering false', async () => {
    const { lib, lifecycle, clock, auth } = setUp();
    const run = start(auth);
    await settle();
    // The app has to leave before the cancel is delivered, since the adapter looks at the
    // lifecycle state when the result arrives.
    lifecycle.emit('background');
    await lib.answer(cancel);
    expect(run.outcome).toBe('pending');
    expect(lib.openPrompts).toBe(0);

    // 10,000 ms away is at least IMMEDIATE_RETURN_MS (1000), so the cancel counts as caused by the
    // trip and the loop prompts again.
    await clock.advance(10_000);
    lifecycle.emit('active');
    await settle();
    expect(lib.prompts).toHaveLength(2);
    await lib.answer({ success: true });
    expect(run.outcome).toBe(true);
    // The wait for the active state must drop its listener once it ends, or each trip to the
    // background would leave one behind.
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a cancel while the app is in front is the user’s', async () => {
    const { lib, auth } = setUp();
    const run = start(auth);
    await settle();
    await lib.answer(cancel);
    expect(run.outcome).toBe(false);
    expect(lib.prompts).toHaveLength(1);
  });

  it('a cancel followed by an immediate return is the user’s (the device-credential screen)', async () => {
    const { lib, lifecycle, clock, auth } = setUp();
    const run = start(auth);
    await settle();
    lifecycle.emit('background');
    await lib.answer(cancel);
    // 1000 / 10 gives 100 ms, below the limit, so the cancel is reported as false and no second
    // prompt opens.
    await clock.advance(IMMEDIATE_RETURN_MS / 10);
    lifecycle.emit('active');
    await settle();
    expect(run.outcome).toBe(false);
    expect(lib.prompts).toHaveLength(1);
  });

  it('a prompt asked for while the app is in the background waits until it is back', async () => {
    const { lib, lifecycle, auth } = setUp();
    lifecycle.emit('background');
    start(auth);
    await settle();
    // The adapter checks the state before it prompts, so the library has not been called yet.
    expect(lib.prompts).toHaveLength(0);
    lifecycle.emit('active');
    await settle();
    expect(lib.prompts).toHaveLength(1);
  });
});
