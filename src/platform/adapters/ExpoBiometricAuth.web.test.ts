/*
 * Runs the browser preview's biometric adapter beneath the real BiometricService, so the expected
 * values are what the service makes of the adapter's answers and errors. The mode comes from the
 * page address or a window switch, and a fake clock stands in for the prompt's wait. Both mode
 * sources are global and are reset after each test.
 */
import { setImmediate as nodeSetImmediate } from 'node:timers';

import { BiometricService } from '../../services/BiometricService';
import { FakeAppLifecycle } from '../fakes/FakeAppLifecycle';
import { FakeClock } from '../fakes/FakeClock';
import { MemoryDebugLog } from '../fakes/simpleFakes';
import { ExpoBiometricAuth, PREVIEW_PROMPT_MS } from './ExpoBiometricAuth.web';

// The browser test environment has no setImmediate, which the fake clock settles with.
globalThis.setImmediate ??= nodeSetImmediate;

function setUp(): { clock: FakeClock; service: BiometricService } {
  const clock = new FakeClock();
  const auth = new ExpoBiometricAuth({ clock, lifecycle: new FakeAppLifecycle() });
  return { clock, service: new BiometricService({ auth, log: new MemoryDebugLog() }) };
}

async function authenticate(
  clock: FakeClock,
  service: BiometricService,
  allowFallback = true,
): Promise<boolean> {
  // Not awaited yet: the adapter waits on the fake clock, so the promise can settle only after the
  // clock has moved by the full prompt time.
  const result = service.authenticate({ subtitle: 'Unlock', allowFallback });
  await clock.advance(PREVIEW_PROMPT_MS);
  return result;
}

afterEach(() => {
  // The window switch wins over the address, so a leftover value would override the query of the
  // next test.
  delete window.__previewBiometric;
  window.history.replaceState(null, '', '/');
});

describe('the preview’s biometric switch', () => {
  // An unknown mode such as 'bogus' falls back to pass. In notEnrolled the prompt passes because
  // fallback is allowed here; in unavailable the adapter throws and the service answers false.
  it.each([
    ['', 'available', true],
    ['?biometric=pass', 'available', true],
    ['?biometric=fail', 'available', false],
    ['?biometric=unavailable', 'notAvailable', false],
    ['?biometric=notEnrolled', 'notEnrolled', true],
    ['?biometric=bogus', 'available', true],
  ])('address "%s" gives %s, and a prompt passes: %s', async (query, availability, passes) => {
    window.history.replaceState(null, '', `/${query}`);
    const { clock, service } = setUp();
    expect(await service.checkAvailability()).toBe(availability);
    expect(await authenticate(clock, service)).toBe(passes);
  });

  it('with nothing enrolled fails a biometrics-only prompt', async () => {
    window.history.replaceState(null, '', '/?biometric=notEnrolled');
    const { clock, service } = setUp();
    expect(await authenticate(clock, service, false)).toBe(false);
  });

  it('answers only after the pretend prompt has been up a moment', async () => {
    const { clock, service } = setUp();
    let answered = false;
    void service.authenticate({ subtitle: 'Unlock', allowFallback: true }).then(() => {
      answered = true;
    });
    // At 299 ms of 300 the answer must still be open; the last millisecond releases it.
    await clock.advance(PREVIEW_PROMPT_MS - 1);
    expect(answered).toBe(false);
    await clock.advance(1);
    expect(answered).toBe(true);
  });

  it('is switched at run time through the window, over the address', async () => {
    window.history.replaceState(null, '', '/?biometric=fail');
    const { clock, service } = setUp();
    // Set after the service was built: the adapter reads the mode on each call and does not keep
    // it.
    window.__previewBiometric = 'pass';
    expect(await authenticate(clock, service)).toBe(true);
    window.__previewBiometric = 'unavailable';
    expect(await service.checkAvailability()).toBe('notAvailable');
  });
});
