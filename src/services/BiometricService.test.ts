/*
 * Runs the lock service against a fake device and an in-memory log, so each test sets the device's
 * answer and reads back the result, the prompt shown and the lines logged. Availability is checked
 * first, then the prompt's text and fallback rule, the session flag and the handling of errors.
 * Each test builds its own service, because the verified flag lives in the instance and would
 * otherwise carry over.
 */
import { BiometricConfig } from '../core/config';
import { FakeBiometricAuth } from '../platform/fakes/FakeBiometricAuth';
import { MemoryDebugLog } from '../platform/fakes/simpleFakes';
import { BiometricPlatformError } from '../platform/ports/BiometricAuth';
import { BiometricService } from './BiometricService';

function setUp(): { auth: FakeBiometricAuth; log: MemoryDebugLog; service: BiometricService } {
  const auth = new FakeBiometricAuth();
  const log = new MemoryDebugLog();
  return { auth, log, service: new BiometricService({ auth, log }) };
}

/**
 * Goes through the real config parser, so a key left out of `json` takes the parser's default,
 * which some rows below rely on.
 */
const section = (json: Record<string, unknown> = {}): BiometricConfig =>
  BiometricConfig.fromJson({ enabled: true, ...json });

describe('checkAvailability', () => {
  // The rows follow the order of the service's checks. In the second one a face is enrolled and
  // the result is still `notEnrolled`, because the service returns before it reads the list.
  it.each([
    [
      'no authentication support',
      'notAvailable',
      { supported: false, canCheck: false, enrolled: [] },
    ],
    [
      'support, no biometric check possible',
      'notEnrolled',
      { supported: true, canCheck: false, enrolled: ['face'] },
    ],
    ['support, nothing enrolled', 'notEnrolled', { supported: true, canCheck: true, enrolled: [] }],
    [
      'a fingerprint enrolled',
      'available',
      { supported: true, canCheck: true, enrolled: ['fingerprint'] },
    ],
  ] as const)('%s gives %s', async (_name, expected, device) => {
    const { auth, service } = setUp();
    Object.assign(auth, device);
    expect(await service.checkAvailability()).toBe(expected);
  });

  it('turns a failed call into notAvailable with a log line', async () => {
    const { auth, log, service } = setUp();
    // This is the last of the three device calls, so the error also shows that one `try` covers
    // the whole sequence.
    auth.failOn = 'getEnrolledBiometrics';
    expect(await service.checkAvailability()).toBe('notAvailable');
    expect(log.lines).toEqual([
      '[Biometric] checkAvailability error: Error: getEnrolledBiometrics failed',
    ]);
  });
});

describe('authenticate', () => {
  // Leaving the subtitle out and setting it to '' differ: the first takes the config's default
  // text, the second the service's own fallback.
  it.each([
    ['the subtitle', { subtitle: 'Unlock your account' }, 'Unlock your account'],
    ['the default subtitle', {}, 'Use your fingerprint or Face ID to continue'],
    ['a fixed text for an empty subtitle', { subtitle: '' }, 'Authenticate to continue'],
  ])('shows %s as the reason', async (_name, json, reason) => {
    const { auth, service } = setUp();
    await service.authenticate(section(json));
    expect(auth.prompts[0]?.reason).toBe(reason);
  });

  // The prompt's flag is the negation of `allowFallback`; the `{}` row pins the config default,
  // which allows the fallback.
  it.each([
    [{ allowFallback: false }, true],
    [{ allowFallback: true }, false],
    [{}, false],
  ])('with %j offers biometrics only: %s', async (json, biometricsOnly) => {
    const { auth, service } = setUp();
    await service.authenticate(section(json));
    expect(auth.prompts[0]?.biometricsOnly).toBe(biometricsOnly);
  });

  it('marks the session verified when the user passes, and not when they fail', async () => {
    const { auth, service } = setUp();
    // The failure has to come first: a failed prompt does not clear the flag, so after a success
    // `verified` would still be true.
    auth.answer = false;
    expect(await service.authenticate(section())).toBe(false);
    expect(service.verified).toBe(false);
    auth.answer = true;
    expect(await service.authenticate(section())).toBe(true);
    expect(service.verified).toBe(true);
    service.resetSession();
    expect(service.verified).toBe(false);
  });

  // These codes only mean that no prompt can be shown, so the service swallows them; the next test
  // covers a code outside that set.
  it.each(['NotAvailable', 'NotEnrolled', 'PasscodeNotSet'])(
    'gives false without a log line for the device error %s',
    async (code) => {
      const { auth, log, service } = setUp();
      auth.answer = new BiometricPlatformError(code, 'cannot prompt');
      expect(await service.authenticate(section())).toBe(false);
      expect(log.lines).toEqual([]);
    },
  );

  it('logs any other device error with its code and message', async () => {
    const { auth, log, service } = setUp();
    auth.answer = new BiometricPlatformError('LockedOut', 'Too many attempts');
    expect(await service.authenticate(section())).toBe(false);
    expect(log.lines).toEqual(['[Biometric] PlatformException: LockedOut — Too many attempts']);
    expect(service.verified).toBe(false);
  });

  it('logs an unexpected failure and gives false', async () => {
    const { auth, log, service } = setUp();
    // Not a `BiometricPlatformError`, so it has no code to report and is logged through
    // `String(error)`, which puts the error's name before its message.
    auth.answer = new TypeError('activity gone');
    expect(await service.authenticate(section())).toBe(false);
    expect(log.lines).toEqual(['[Biometric] Unexpected error: TypeError: activity gone']);
  });
});
