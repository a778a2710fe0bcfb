import { dialogs } from '../../../ui/dialogs/Dialogs';
import type {
  AppleCredential,
  FacebookLoginResult,
  GoogleAccount,
  SignInClients,
} from '../../ports/SignInClients';
import { GoogleSignInError } from '../../ports/SignInClients';

/** How a preview sign-in ends: the stand-in asks ("ask", the default) or answers at once. */
export type PreviewSignInChoice = 'ask' | 'choose' | 'cancel' | { readonly fail: string };

declare global {
  interface Window {
    /** Per provider ("google", "facebook"): what its stand-in does. */
    __previewSignIn?: Partial<Record<'google' | 'facebook', PreviewSignInChoice>>;
    /** Providers whose stand-in was shown or asked, in order. */
    __previewSignInShown?: string[];
  }
}

/** The pretend account the stand-ins sign in with; its tokens are placeholders. */
export const PREVIEW_ACCOUNT = {
  id: 'preview-user-1',
  email: 'preview.user@example.com',
  name: 'Preview User',
  photo: null,
} as const;

/** The Android client's error for Apple sign-in, which the preview gives too. */
export const APPLE_UNAVAILABLE =
  "The method or property expo-apple-authentication.signInAsync is not available on android, are you sure you've linked all the native dependencies properly?";

type Outcome = 'choose' | 'cancel' | { readonly fail: string };

async function outcome(provider: 'google' | 'facebook', label: string): Promise<Outcome> {
  if (typeof window === 'undefined') return 'cancel';
  (window.__previewSignInShown ??= []).push(provider);
  const preset = window.__previewSignIn?.[provider] ?? 'ask';
  if (preset !== 'ask') return preset;
  const choice = await dialogs.show({
    title: `Sign in with ${label}`,
    message: `Preview: the device’s ${label} account picker. ${PREVIEW_ACCOUNT.name} <${PREVIEW_ACCOUNT.email}>`,
    actions: [
      { id: 'cancel', label: 'Cancel', kind: 'text' },
      { id: 'fail', label: 'Fail', kind: 'text' },
      { id: 'choose', label: 'Choose account', kind: 'filled' },
    ],
  });
  if (choice === 'choose') return 'choose';
  if (choice === 'fail') return { fail: `${label} sign-in failed (preview)` };
  return 'cancel';
}

/**
 * The preview's sign-in clients: Google and Facebook show a stand-in account picker (choose,
 * cancel, or fail with a message), or answer as `window.__previewSignIn` says. Apple fails as it
 * does on Android, where the client does not exist.
 */
export function nativeSignInClients(): SignInClients {
  return {
    google: {
      initialize: () => Promise.resolve(),
      async signIn(): Promise<GoogleAccount | null> {
        const result = await outcome('google', 'Google');
        if (result === 'cancel') return null;
        if (result !== 'choose') throw new GoogleSignInError('other', result.fail);
        return { ...PREVIEW_ACCOUNT, idToken: 'preview-google-id-token' };
      },
      accessToken: () => Promise.resolve('preview-google-access-token'),
    },
    facebook: {
      async logIn(): Promise<FacebookLoginResult> {
        const result = await outcome('facebook', 'Facebook');
        if (result === 'cancel') return { status: 'cancelled', accessToken: null, message: null };
        if (result !== 'choose') throw new Error(result.fail);
        return { status: 'success', accessToken: 'preview-facebook-access-token', message: null };
      },
      userData: () =>
        Promise.resolve({
          id: PREVIEW_ACCOUNT.id,
          name: PREVIEW_ACCOUNT.name,
          email: PREVIEW_ACCOUNT.email,
        }),
    },
    apple: {
      signIn: (): Promise<AppleCredential> => Promise.reject(new Error(APPLE_UNAVAILABLE)),
    },
  };
}
