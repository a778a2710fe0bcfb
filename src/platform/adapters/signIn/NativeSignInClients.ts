import type * as GoogleModule from '@react-native-google-signin/google-signin';
import type * as AppleModule from 'expo-apple-authentication';
import type * as FacebookModule from 'react-native-fbsdk-next';

import type {
  AppleCredential,
  AppleSignInClient,
  FacebookLoginClient,
  FacebookLoginResult,
  GoogleAccount,
  GoogleSignInClient,
  SignInClients,
} from '../../ports/SignInClients';
import { GoogleSignInError } from '../../ports/SignInClients';

// Each library is loaded when its provider is first used, not with the app.
type GoogleLib = typeof GoogleModule;
type FacebookLib = typeof FacebookModule;
type AppleLib = typeof AppleModule;

let googleLib: Promise<GoogleLib> | undefined;
let facebookLib: Promise<FacebookLib> | undefined;
let appleLib: Promise<AppleLib> | undefined;

const google = (): Promise<GoogleLib> =>
  (googleLib ??= import('@react-native-google-signin/google-signin'));
const facebook = (): Promise<FacebookLib> => (facebookLib ??= import('react-native-fbsdk-next'));
const apple = (): Promise<AppleLib> => (appleLib ??= import('expo-apple-authentication'));

/**
 * Google on @react-native-google-signin/google-signin. The library takes its scopes at
 * configuration, and its defaults are "email" and "profile", so the sign-in's hint is already
 * there. A closed account picker is a result of type "cancelled" (or, on older paths, an error
 * with the cancel code); other client errors carry a code and a description.
 */
export class NativeGoogleSignIn implements GoogleSignInClient {
  async initialize(): Promise<void> {
    const lib = await google();
    lib.GoogleSignin.configure({});
  }

  async signIn(): Promise<GoogleAccount | null> {
    const lib = await google();
    let response;
    try {
      response = await lib.GoogleSignin.signIn();
    } catch (error) {
      if (lib.isErrorWithCode(error)) {
        const cancelled = error.code === lib.statusCodes.SIGN_IN_CANCELLED;
        throw new GoogleSignInError(cancelled ? 'cancelled' : 'other', error.message);
      }
      throw error;
    }
    if (response.type !== 'success') return null;
    const { user, idToken } = response.data;
    return {
      id: user.id,
      email: user.email,
      name: user.name,
      photo: user.photo,
      idToken,
    };
  }

  async accessToken(): Promise<string | null> {
    const lib = await google();
    const tokens = await lib.GoogleSignin.getTokens();
    return tokens.accessToken === '' ? null : tokens.accessToken;
  }
}

/**
 * Facebook on react-native-fbsdk-next. Its login result has no status or message, only
 * `isCancelled`: a login that did not succeed rejects, so "failed" is never produced here. The
 * login is the SDK's default (the Facebook app, else a web dialog).
 */
export class NativeFacebookLogin implements FacebookLoginClient {
  private _initialized = false;

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const lib = await facebook();
    if (!this._initialized) {
      // The build switches the SDK's start-up initialisation off; it starts with the first login.
      lib.Settings.initializeSDK();
      this._initialized = true;
    }
    const result = await lib.LoginManager.logInWithPermissions([...permissions]);
    if (result.isCancelled) return { status: 'cancelled', accessToken: null, message: null };
    const token = await lib.AccessToken.getCurrentAccessToken();
    return { status: 'success', accessToken: token?.accessToken ?? null, message: null };
  }

  async userData(fields: string): Promise<unknown> {
    const lib = await facebook();
    return await new Promise((resolve, reject) => {
      const request = new lib.GraphRequest(
        '/me',
        { parameters: { fields: { string: fields } } },
        (error, result) => {
          if (error) reject(new Error(graphErrorText(error)));
          else resolve(result ?? null);
        },
      );
      new lib.GraphRequestManager().addRequest(request).start();
    });
  }
}

function graphErrorText(error: Record<string, unknown>): string {
  const message = error.message;
  return typeof message === 'string' && message !== '' ? message : 'The user data query failed';
}

/**
 * Apple on expo-apple-authentication. Its native module exists on Apple platforms only: on
 * Android `signInAsync` throws its "not available" error, which becomes the page's answer.
 */
export class NativeAppleSignIn implements AppleSignInClient {
  async signIn(): Promise<AppleCredential> {
    const lib = await apple();
    const credential = await lib.signInAsync({
      requestedScopes: [lib.AppleAuthenticationScope.EMAIL, lib.AppleAuthenticationScope.FULL_NAME],
    });
    const name = credential.fullName;
    const fullName =
      name === null ? '' : [name.givenName, name.familyName].filter((p) => p).join(' ');
    return {
      user: credential.user,
      email: credential.email,
      fullName: fullName === '' ? null : fullName,
      identityToken: credential.identityToken,
      authorizationCode: credential.authorizationCode,
    };
  }
}

export function nativeSignInClients(): SignInClients {
  return {
    google: new NativeGoogleSignIn(),
    facebook: new NativeFacebookLogin(),
    apple: new NativeAppleSignIn(),
  };
}
