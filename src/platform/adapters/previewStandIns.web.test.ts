/*
 * Drives the browser preview's replacements for device services the way a person or a test switch
 * would. A request puts up a dialog, the helper answers it, and the request's promise then
 * settles; switches on `window` can decide the outcome instead. Those switches and the recorded
 * calls are global, so they are cleared after every test.
 */
import { dialogs } from '../../ui/dialogs/Dialogs';
import { ExpoGeolocation, PREVIEW_POSITION } from './ExpoGeolocation.web';
import { ExpoStoreReview } from './ExpoStoreReview.web';
import { PURCHASES_NOT_CONFIGURED, RevenueCatPurchases } from './RevenueCatPurchases.web';
import {
  APPLE_UNAVAILABLE,
  nativeSignInClients,
  PREVIEW_ACCOUNT,
} from './signIn/NativeSignInClients.web';

/** Answers the stand-in dialog that is up with the action `id`. */
async function answer(id: string | null): Promise<string> {
  // Yields one timer turn so that the pending request can put its dialog up before the snapshot is
  // read.
  await new Promise((r) => setTimeout(r, 0));
  const open = dialogs.getSnapshot();
  if (open === null) throw new Error('No stand-in dialog is up');
  // Closing by key answers the very dialog that was read; a null `id` closes it without choosing
  // an action.
  dialogs.close(open.key, id);
  return open.spec.title;
}

afterEach(() => {
  delete window.__previewLocation;
  delete window.__previewSignIn;
  delete window.__previewSignInShown;
  delete window.__previewReviews;
});

describe('the location stand-in', () => {
  it('asks, and a second refusal counts for good', async () => {
    const geo = new ExpoGeolocation();
    expect(await geo.getPermission()).toEqual({ status: 'undetermined', canAskAgain: true });
    // Left unawaited on purpose: the promise settles only once the dialog is answered, so awaiting
    // it here would hang.
    const first = geo.requestPermission();
    expect(await answer('deny')).toMatch(/location/);
    expect(await first).toEqual({ status: 'denied', canAskAgain: true });
    const second = geo.requestPermission();
    // Dismissing the dialog counts as a refusal just like "deny", and as the second one it turns
    // `canAskAgain` false.
    await answer(null);
    expect(await second).toEqual({ status: 'denied', canAskAgain: false });
  });

  it('gives the fixed position, a chosen one, or fails', async () => {
    const geo = new ExpoGeolocation();
    await expect(geo.currentPosition()).resolves.toEqual(PREVIEW_POSITION);
    const chosen = { latitude: 1, longitude: 2, accuracy: 3, altitude: null, speed: null };
    // The switch is read on each call, so the same object gives the new position without being
    // rebuilt.
    window.__previewLocation = { position: chosen };
    await expect(geo.currentPosition()).resolves.toEqual(chosen);
    window.__previewLocation = { position: 'fail' };
    await expect(geo.currentPosition()).rejects.toThrow(/unavailable/);
  });
});

describe('the sign-in stand-ins', () => {
  // Cancelling is an ordinary outcome that resolves to null, not a rejection.
  it.each([
    ['choose', { ...PREVIEW_ACCOUNT, idToken: 'preview-google-id-token' }],
    ['cancel', null],
  ])('Google: %s in the picker', async (choice, account) => {
    const signIn = nativeSignInClients().google.signIn([]);
    expect(await answer(choice)).toBe('Sign in with Google');
    await expect(signIn).resolves.toEqual(account);
    // Exactly one entry is expected in both cases, which relies on the cleanup between them.
    expect(window.__previewSignInShown).toEqual(['google']);
  });

  it('answers from the switch without a picker, failing with its message', async () => {
    window.__previewSignIn = { facebook: { fail: 'Account locked' } };
    await expect(nativeSignInClients().facebook.logIn([])).rejects.toThrow('Account locked');
    // No dialog is left up, so the failure came from the switch alone.
    expect(dialogs.getSnapshot()).toBeNull();
  });

  it('Apple fails as on Android', async () => {
    await expect(nativeSignInClients().apple.signIn()).rejects.toThrow(APPLE_UNAVAILABLE);
  });
});

describe('purchase and review stand-ins', () => {
  it('the purchase client fails with its not-configured text', async () => {
    await expect(new RevenueCatPurchases().getOfferings()).rejects.toThrow(
      PURCHASES_NOT_CONFIGURED,
    );
  });

  it('records the in-app review', async () => {
    const review = new ExpoStoreReview();
    await expect(review.isAvailable()).resolves.toBe(true);
    await review.requestReview();
    // Only the request is recorded; asking about availability beforehand adds no entry.
    expect(window.__previewReviews).toEqual(['review']);
  });
});
