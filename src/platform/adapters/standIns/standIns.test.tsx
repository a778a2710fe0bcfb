// The stand-ins a device build resolves libraries to (plugins/tenantAndroid/bundle.ts) must give
// the adapters the answers the real library gives for the switched-off feature.
import { UninitializedPurchasesError } from '@revenuecat/purchases-typescript-internal';
import { render } from '@testing-library/react-native';
import type React from 'react';

import { RevenuecatManager } from '../../../features/iap/RevenuecatManager';
import { Locator } from '../../../features/location/Locator';
import { FakeClock } from '../../fakes/FakeClock';
import { ExpoBiometricAuth } from '../ExpoBiometricAuth';
import { ExpoGeolocation } from '../ExpoGeolocation';
import { bundledFaces, loadFontFamily, resolveFontFace } from '../fonts';
import { OneSignalPushClient } from '../OneSignalPushClient';
import { RevenueCatPurchases } from '../RevenueCatPurchases';
import { nativeSignInClients } from '../signIn/NativeSignInClients';

jest.mock('react-native-purchases', () => jest.requireActual<object>('./noPurchases.js'));
jest.mock('expo-location', () => jest.requireActual<object>('./noLocation.js'));
jest.mock('react-native-onesignal', () => jest.requireActual<object>('./noPush.js'));
jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<object>('./noGoogleSignIn.js'),
);
jest.mock('react-native-fbsdk-next', () => jest.requireActual<object>('./noFacebookLogin.js'));
jest.mock('expo-apple-authentication', () => jest.requireActual<object>('./noAppleSignIn.js'));
jest.mock('expo-local-authentication', () => jest.requireActual<object>('./noBiometrics.js'));
jest.mock('@expo-google-fonts/rubik/400Regular', () =>
  jest.requireActual<object>('./noFontFile.js'),
);
jest.mock('@expo-google-fonts/rubik/700Bold', () => jest.requireActual<object>('./noFontFile.js'));
jest.mock('@expo-google-fonts/rubik/800ExtraBold', () =>
  jest.requireActual<object>('./noFontFile.js'),
);

// The expected text is read from the SDK's own error class, not typed in again, so this fails if
// the copy in noPurchases.js and the installed library drift apart.
it("answers a purchase with the never-configured client's own error text", async () => {
  const answer = await new RevenuecatManager(new RevenueCatPurchases()).purchase();
  expect(answer).toEqual({ ok: false, reason: new UninitializedPurchasesError().message });
});

it('answers a position request as refused for good, without asking', async () => {
  const geo = new ExpoGeolocation();
  const request = jest.spyOn(geo, 'requestPermission');
  expect(await new Locator({ geo, clock: new FakeClock() }).current()).toBeNull();
  expect(request).not.toHaveBeenCalled();
});

it('answers biometrics as a device without them: nothing to check, a prompt fails as not available', async () => {
  const auth = new ExpoBiometricAuth();
  expect(await auth.isDeviceSupported()).toBe(false);
  expect(await auth.canCheckBiometrics()).toBe(false);
  expect(await auth.getEnrolledBiometrics()).toEqual([]);
  await expect(
    auth.authenticate({ reason: 'Unlock', biometricsOnly: false }),
  ).rejects.toMatchObject({
    code: 'NotAvailable',
  });
});

it('the left-out home and onboarding go straight on, once', async () => {
  const { NativeHomeScreen } = jest.requireActual<{
    NativeHomeScreen: React.FC<{ onContinue: (url: string) => void }>;
  }>('./noNativeHome.js');
  const { OnboardingScreen } = jest.requireActual<{
    OnboardingScreen: React.FC<{ onDone: () => void }>;
  }>('./noOnboarding.js');
  const onContinue = jest.fn<void, [string]>();
  const onDone = jest.fn<void, []>();
  const home = await render(<NativeHomeScreen onContinue={onContinue} />);
  // A new function changes the effect's dependency, so the effect runs a second time. The done ref
  // stops it there; without it the calls would be [[''], ['again']].
  await home.rerender(<NativeHomeScreen onContinue={() => void onContinue('again')} />);
  expect(onContinue.mock.calls).toEqual([['']]);
  await render(<OnboardingScreen onDone={onDone} />);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('accepts every push call and does nothing, as the preview does', async () => {
  const push = new OneSignalPushClient();
  push.setLogLevelWarning();
  push.initialize('id');
  push.addTags({ topic: 'true' });
  // The second pair of parentheses calls the function that addClickListener returns, so undoing
  // the listener is run as well as adding it.
  push.addClickListener(() => undefined)();
  expect(await push.requestPermission(true)).toBe(false);
});

it('fails a sign-in call that comes anyway with a plain error', async () => {
  const clients = nativeSignInClients();
  // isErrorWithCode answers false here, so the adapter rethrows the plain error instead of
  // wrapping it in a GoogleSignInError.
  await expect(clients.google.signIn(['email'])).rejects.toThrow(/not part of this build/);
  // This one fails before the login call: initializeSDK throws inside the async logIn, which makes
  // it a rejection.
  await expect(clients.facebook.logIn(['email'])).rejects.toThrow(/not part of this build/);
  await expect(clients.apple.signIn()).rejects.toThrow(/not part of this build/);
});

it('leaves a family without its files out of the bundled fonts', async () => {
  expect(bundledFaces('Rubik')).toEqual([]);
  expect(resolveFontFace('Rubik', '700')).toBeUndefined();
  expect(await loadFontFamily('Rubik')).toBe(false);
  // Poppins is not mocked, so its five faces show that Rubik's empty list comes from the empty
  // font modules.
  expect(bundledFaces('Poppins')).toHaveLength(5);
});
