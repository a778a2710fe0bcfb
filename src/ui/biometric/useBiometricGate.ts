import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { BiometricConfig } from '../../core/config';
import { ValueNotifier } from '../../core/observable/ValueNotifier';
import type { BiometricService } from '../../services/BiometricService';

export const AUTHENTICATION_FAILED = 'Authentication failed. Please try again.';

/** What the gate shows: a spinner while busy, else the retry button (with a message) once failed. */
export type BiometricGateState = {
  readonly busy: boolean;
  readonly failed: boolean;
  readonly error: string | null;
};

export type BiometricGateDeps = {
  readonly service: Pick<BiometricService, 'checkAvailability' | 'authenticate' | 'markVerified'>;
  /** The "enrol biometrics" dialog; completes when it is closed. */
  readonly showRequiredDialog: () => Promise<void>;
};

/**
 * The lock screen's behaviour: attempts, what to show, and dropping what arrives after the
 * screen is gone. The screen attaches it while shown; the first attach starts the first attempt.
 */
export class BiometricGateController {
  private _busy = false;
  private _failed = false;
  private _error: string | null = null;
  private _shown = false;
  private _started = false;
  private readonly _state = new ValueNotifier<BiometricGateState>({
    busy: false,
    failed: false,
    error: null,
  });

  readonly subscribe = this._state.subscribe;
  readonly getSnapshot = this._state.getSnapshot;

  constructor(
    private readonly _deps: BiometricGateDeps,
    /** The `biometric` section and success callback of the latest render. */
    public biometric: Pick<BiometricConfig, 'subtitle' | 'allowFallback'>,
    public onSuccess: () => void,
  ) {}

  attach(): void {
    this._shown = true;
    if (this._started) return;
    this._started = true;
    void this._authenticate();
  }

  detach(): void {
    this._shown = false;
  }

  /** One attempt; also the retry button's action. Does nothing while one runs. */
  async _authenticate(): Promise<void> {
    if (this._busy || !this._shown) return;
    this._set(true, false, null);
    const { service, showRequiredDialog } = this._deps;
    try {
      const availability = await service.checkAvailability();
      if (!this._shown) return;
      if (availability === 'notAvailable') {
        // No authentication on this device: the lock lets the user through. The spinner stays
        // until the caller replaces the screen.
        service.markVerified();
        this.onSuccess();
        return;
      }
      if (availability === 'notEnrolled' && !this.biometric.allowFallback) {
        this._set(false, false, null);
        await showRequiredDialog();
        if (this._shown) this._set(false, true, null);
        return;
      }
      const passed = await service.authenticate(this.biometric);
      if (!this._shown) return;
      if (passed) {
        this.onSuccess();
        return;
      }
      this._set(false, true, AUTHENTICATION_FAILED);
    } catch {
      // The service never fails; should a callback throw, the user still gets a retry.
      if (this._shown) this._set(false, true, AUTHENTICATION_FAILED);
    }
  }

  private _set(busy: boolean, failed: boolean, error: string | null): void {
    this._busy = busy;
    this._failed = failed;
    this._error = error;
    this._state.value = { busy: this._busy, failed: this._failed, error: this._error };
  }
}

export type UseBiometricGateProps = BiometricGateDeps & {
  readonly biometric: BiometricConfig;
  readonly onSuccess: () => void;
};

/**
 * Runs the gate for a mounted screen: the first attempt after the first frame, the state to
 * draw, and `retry`. The services are taken from the first render.
 */
export function useBiometricGate(props: UseBiometricGateProps): {
  state: BiometricGateState;
  retry: () => void;
} {
  const [controller] = useState(
    () => new BiometricGateController(props, props.biometric, props.onSuccess),
  );
  useLayoutEffect(() => {
    controller.biometric = props.biometric;
    controller.onSuccess = props.onSuccess;
  });
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { state, retry: () => void controller._authenticate() };
}
