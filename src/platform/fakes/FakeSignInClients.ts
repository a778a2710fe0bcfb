/*
 * Answers Google, Facebook and Apple sign-in calls from public fields a test can overwrite. Each
 * client method first adds a line to the shared `calls` list, then hands its answer field to
 * `settle`, which turns it into a resolved or rejected promise. The field is read at call time, so
 * a test can change an answer between two calls.
 */
import type {
  AppleCredential,
  FacebookLoginResult,
  GoogleAccount,
  SignInClients,
} from '../ports/SignInClients';

type Answer<T> = { readonly value: T } | { readonly error: Error | string };

function settle<T>(answer: Answer<T>): Promise<T> {
  // Tests for the key and not for a truthy value, so `{ value: undefined }`, the default of
  // `googleInit`, still resolves.
  if (!('error' in answer)) return Promise.resolve(answer.value);
  // A string stands for a client that throws something that is not an Error.
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
  return Promise.reject(answer.error);
}

/** The three sign-in clients, answering as the test says and recording every call. */
export class FakeSignInClients implements SignInClients {
  readonly calls: string[] = [];
  googleInit: Answer<void> = { value: undefined };
  googleSignIn: Answer<GoogleAccount | null> = {
    value: { id: 'g1', email: 'ann@example.com', name: 'Ann', photo: null, idToken: 'id-token' },
  };
  googleAccess: Answer<string | null> = { value: 'access-token' };
  facebookLogin: Answer<FacebookLoginResult> = {
    value: { status: 'success', accessToken: 'fb-token', message: null },
  };
  facebookData: Answer<unknown> = { value: { id: 'f1', name: 'Ann', email: 'ann@example.com' } };
  /**
   * Apple sign-in rejects until a test assigns a `value` here; the other clients succeed by
   * default.
   */
  appleSignIn: Answer<AppleCredential> = { error: new Error('Apple sign-in is not available') };

  readonly google = {
    initialize: () => {
      this.calls.push('google.initialize');
      return settle(this.googleInit);
    },
    signIn: (scopes: readonly string[]) => {
      // Scopes are joined with spaces: `['email', 'profile']` is logged as `google.signIn email
      // profile`.
      this.calls.push(`google.signIn ${scopes.join(' ')}`);
      return settle(this.googleSignIn);
    },
    accessToken: (scopes: readonly string[]) => {
      this.calls.push(`google.accessToken ${scopes.join(' ')}`);
      return settle(this.googleAccess);
    },
  };

  readonly facebook = {
    logIn: (permissions: readonly string[]) => {
      this.calls.push(`facebook.logIn ${permissions.join(' ')}`);
      return settle(this.facebookLogin);
    },
    userData: (fields: string) => {
      this.calls.push(`facebook.userData ${fields}`);
      return settle(this.facebookData);
    },
  };

  readonly apple = {
    signIn: () => {
      this.calls.push('apple.signIn');
      return settle(this.appleSignIn);
    },
  };
}
