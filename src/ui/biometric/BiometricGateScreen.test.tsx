/*
 * Drives the lock screen from the mounted component through its gate controller and a real
 * biometric service down to a fake authenticator. The device's answers are arranged before
 * rendering, because the first attempt starts on mount without a tap. After pending work has
 * settled, the tests look at what is on screen, which prompts reached the authenticator and
 * whether the success callback ran. Holding the authenticator keeps a prompt open, so a test can
 * look at the busy state or remove the screen in the middle of an attempt.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { BiometricConfig } from '../../core/config';
import { FakeBiometricAuth } from '../../platform/fakes/FakeBiometricAuth';
import { settle } from '../../platform/fakes/FakeClock';
import { MemoryDebugLog } from '../../platform/fakes/simpleFakes';
import { BiometricService } from '../../services/BiometricService';
import { DialogHost } from '../dialogs/DialogHost';
import { Dialogs } from '../dialogs/Dialogs';
import { BiometricGateScreen } from './BiometricGateScreen';

type Gate = {
  auth: FakeBiometricAuth;
  service: BiometricService;
  onSuccess: jest.Mock;
  settingsOpened: () => number;
  unmount: () => Promise<void>;
};

/**
 * Renders the gate with its own service and dialog queue instead of the app-wide defaults. `json`
 * is spread last, so a test's keys win over the two set here, and `arrange` runs before rendering,
 * since mounting already starts the first attempt.
 */
async function showGate(
  json: Record<string, unknown>,
  arrange: (auth: FakeBiometricAuth) => void = () => undefined,
): Promise<Gate> {
  const auth = new FakeBiometricAuth();
  arrange(auth);
  const service = new BiometricService({ auth, log: new MemoryDebugLog() });
  const dialogs = new Dialogs();
  const onSuccess = jest.fn();
  let opened = 0;
  const openSettings = (): Promise<void> => {
    opened++;
    return Promise.resolve();
  };
  const { unmount } = await render(
    <>
      <BiometricGateScreen
        biometric={BiometricConfig.fromJson({ enabled: true, promptOnLaunch: true, ...json })}
        onSuccess={onSuccess}
        service={service}
        dialogs={dialogs}
        openSettings={openSettings}
      />
      <DialogHost dialogs={dialogs} />
    </>,
  );
  // `settingsOpened` is a function because `opened` is a number that changes later; returning it
  // directly would hand out 0 for good.
  return { auth, service, onSuccess, settingsOpened: () => opened, unmount };
}

describe('BiometricGateScreen', () => {
  it('prompts by itself with the section’s texts and lets the user through on success', async () => {
    const { auth, onSuccess, service } = await showGate({
      title: 'Locked',
      subtitle: 'Touch the sensor',
    });
    expect(screen.getByRole('heading', { name: 'Locked' })).toBeOnTheScreen();
    expect(screen.getByText('Touch the sensor')).toBeOnTheScreen();
    await settle();
    expect(auth.prompts).toEqual([{ reason: 'Touch the sensor', biometricsOnly: false }]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(service.verified).toBe(true);
  });

  it('on a device without authentication lets the user through at once, without a prompt', async () => {
    const { auth, onSuccess, service } = await showGate({}, (a) =>
      a.setAvailability('notAvailable'),
    );
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(auth.prompts).toEqual([]);
    expect(service.verified).toBe(true);
    // Success does not clear the busy state, so the spinner stays until the caller swaps the
    // screen out, and no retry button flashes up in between.
    expect(screen.getByTestId('biometric-gate-spinner')).toBeOnTheScreen();
  });

  it('after a failed prompt shows the message and Try Again, which starts another attempt', async () => {
    const { auth, onSuccess } = await showGate({}, (a) => {
      a.answer = false;
    });
    expect(await screen.findByText('Authentication failed. Please try again.')).toBeOnTheScreen();
    expect(onSuccess).not.toHaveBeenCalled();

    auth.hold();
    await userEvent.setup().press(screen.getByTestId('biometric-gate-retry'));
    expect(screen.getByTestId('biometric-gate-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Authentication failed. Please try again.')).not.toBeOnTheScreen();
    expect(auth.prompts).toHaveLength(2);

    auth.release(true);
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  describe('with nothing enrolled and no fallback', () => {
    // Without the fallback, a device with nothing enrolled gets the enrolment dialog instead of a
    // prompt; with it, the same device is prompted.
    const noFallback = { allowFallback: false };
    const nothingEnrolled = (a: FakeBiometricAuth): void => a.setAvailability('notEnrolled');

    it('asks to enrol; after Cancel offers Try Again without a message', async () => {
      const { auth, settingsOpened } = await showGate(noFallback, nothingEnrolled);
      expect(await screen.findByRole('heading', { name: 'Biometric Required' })).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Please enroll a fingerprint or Face ID in your device Settings to use this app.',
        ),
      ).toBeOnTheScreen();
      await userEvent.setup().press(screen.getByRole('button', { name: 'Cancel' }));

      expect(await screen.findByTestId('biometric-gate-retry')).toBeOnTheScreen();
      // Closing the dialog sets the failed state with a null error: the button needs only
      // `failed`, the message needs a text too.
      expect(screen.queryByText('Authentication failed. Please try again.')).not.toBeOnTheScreen();
      expect(auth.prompts).toEqual([]);
      expect(settingsOpened()).toBe(0);
    });

    it('Open Settings opens the system settings and leaves Try Again for the return', async () => {
      const { settingsOpened } = await showGate(noFallback, nothingEnrolled);
      await userEvent.setup().press(await screen.findByRole('button', { name: 'Open Settings' }));
      expect(settingsOpened()).toBe(1);
      expect(await screen.findByTestId('biometric-gate-retry')).toBeOnTheScreen();
      expect(screen.queryByRole('heading', { name: 'Biometric Required' })).not.toBeOnTheScreen();
    });
  });

  it('with nothing enrolled but fallback allowed prompts and offers the device credential', async () => {
    const { auth } = await showGate({}, (a) => a.setAvailability('notEnrolled'));
    await settle();
    expect(auth.prompts).toEqual([
      { reason: 'Use your fingerprint or Face ID to continue', biometricsOnly: false },
    ]);
    expect(screen.queryByRole('heading', { name: 'Biometric Required' })).not.toBeOnTheScreen();
  });

  // StrictMode's development run attaches, detaches and attaches the controller again. The
  // controller remembers that it started, so the second attach only marks the screen as shown and
  // the attempt in progress carries on.
  it('prompts once when mounted twice in a row, as StrictMode does', async () => {
    const auth = new FakeBiometricAuth();
    const onSuccess = jest.fn();
    await render(
      <StrictMode>
        <BiometricGateScreen
          biometric={BiometricConfig.fromJson({ enabled: true })}
          onSuccess={onSuccess}
          service={new BiometricService({ auth, log: new MemoryDebugLog() })}
          dialogs={new Dialogs()}
        />
      </StrictMode>,
    );
    await settle();
    expect(auth.prompts).toHaveLength(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('drops a result that arrives after the screen is gone', async () => {
    const { auth, onSuccess, unmount } = await showGate({}, (a) => a.hold());
    await settle();
    // Makes sure a prompt is really open before the screen goes; otherwise the test would pass
    // without a late result.
    expect(auth.openPrompts).toBe(1);
    await unmount();
    auth.release(true);
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('refuses the back button while shown', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { unmount } = await showGate({}, (a) => a.hold());
    // The gate's handler answers true, which stops the event before the default, leaving the app.
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(exitApp).not.toHaveBeenCalled();

    await unmount();
    // With the gate gone its handler is removed, so the same event now reaches the default; this
    // also proves that the emitted event is the one `BackHandler` listens to.
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });
});
