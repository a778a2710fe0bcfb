/*
 * Draws the overlay with a real lock and biometric service and takes it from open to covered, to
 * the gate and back to open. The test changes the lock, the overlay follows its `view`, and a
 * successful prompt in the gate returns through `lock.pass()`, which calls the listeners. The lock
 * is found by shell object, so test and overlay must share the same one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BiometricConfig } from '../../../core/config';
import { FakeBiometricAuth } from '../../../platform/fakes/FakeBiometricAuth';
import { settle } from '../../../platform/fakes/FakeClock';
import { MemoryDebugLog } from '../../../platform/fakes/simpleFakes';
import { BiometricService } from '../../../services/BiometricService';
import { shellLockOf } from './ShellLock';
import { ShellLockOverlay } from './ShellLockOverlay';

describe('the lock over the shell', () => {
  it('covers the page, then prompts through the gate and goes once the user passed', async () => {
    const shell = { config: { biometric: BiometricConfig.fromJson({ enabled: true }) } };
    const auth = new FakeBiometricAuth();
    // Holds the prompt's answer back until `release`, so the gate can be observed while it waits.
    auth.hold();
    const service = new BiometricService({ auth, log: new MemoryDebugLog() });
    const lock = shellLockOf(shell);
    const passed = jest.fn();
    lock.onPass(passed);
    await render(<ShellLockOverlay shell={shell} service={service} />);
    expect(screen.queryByTestId('shell-lock')).not.toBeOnTheScreen();

    await act(() => lock.cover());
    expect(screen.getByTestId('shell-lock-cover')).toBeOnTheScreen();
    expect(auth.prompts).toEqual([]);

    await act(() => lock.showGate());
    expect(screen.getByTestId('biometric-gate')).toBeOnTheScreen();
    await settle();
    expect(auth.openPrompts).toBe(1);

    auth.release(true);
    await act(() => settle());
    expect(screen.queryByTestId('shell-lock')).not.toBeOnTheScreen();
    expect(passed).toHaveBeenCalledTimes(1);
    expect(service.verified).toBe(true);
  });
});
