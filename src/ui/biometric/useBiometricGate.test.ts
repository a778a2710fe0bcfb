/*
 * Tests the gate controller without React, attaching it by hand and checking that two overlapping
 * retries lead to a single prompt.
 */
import { FakeBiometricAuth } from '../../platform/fakes/FakeBiometricAuth';
import { settle } from '../../platform/fakes/FakeClock';
import { MemoryDebugLog } from '../../platform/fakes/simpleFakes';
import { BiometricService } from '../../services/BiometricService';
import { AUTHENTICATION_FAILED, BiometricGateController } from './useBiometricGate';

describe('BiometricGateController', () => {
  it('starts one attempt for a double tap on Try Again', async () => {
    const auth = new FakeBiometricAuth();
    auth.answer = false;
    const onSuccess = jest.fn();
    const gate = new BiometricGateController(
      {
        service: new BiometricService({ auth, log: new MemoryDebugLog() }),
        showRequiredDialog: () => Promise.resolve(),
      },
      { subtitle: 'Unlock', allowFallback: true },
      onSuccess,
    );
    // Marks the gate as shown, without which an attempt returns at once, and starts the first one.
    gate.attach();
    await settle();
    expect(gate.getSnapshot()).toEqual({ busy: false, failed: true, error: AUTHENTICATION_FAILED });

    auth.hold();
    // The first call sets the busy flag before its first await, so the second returns at once;
    // with the earlier failed attempt that makes two prompts, not three.
    void gate._authenticate();
    void gate._authenticate();
    await settle();
    expect(auth.prompts).toHaveLength(2);
    expect(gate.getSnapshot().busy).toBe(true);

    auth.release(true);
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
