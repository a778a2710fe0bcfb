import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import {
  AccessToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
  Settings,
} from 'react-native-fbsdk-next';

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

// Metro's inline requires load each library when its provider is first used, not with the app.

/**
 * Google on @react-native-google-signin/google-signin. The library takes its scopes at
 * configuration, and its defaults are "email" and "profile", so the sign-in's hint is already
 * there. A closed account picker is a result of type "cancelled" (or, on older paths, an error
 * with the cancel code); other client errors carry a code and a description.
 */
export class NativeGoogleSignIn implements GoogleSignInClient {
  initialize(): Promise<void> {
    GoogleSignin.configure({});
    return Promise.resolve();
  }

  async signIn(): Promise<GoogleAccount | null> {
    let response;
    try {
      response = await GoogleSignin.signIn();
    } catch (error) {
      if (isErrorWithCode(error)) {
        const cancelled = error.code === statusCodes.SIGN_IN_CANCELLED;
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
    const tokens = await GoogleSignin.getTokens();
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
    if (!this._initialized) {
      // The build switches the SDK's start-up initialisation off; it starts with the first login.
      Settings.initializeSDK();
      this._initialized = true;
    }
    const result = await LoginManager.logInWithPermissions([...permissions]);
    if (result.isCancelled) return { status: 'cancelled', accessToken: null, message: null };
    const token = await AccessToken.getCurrentAccessToken();
    return { status: 'success', accessToken: token?.accessToken ?? null, message: null };
  }

  async userData(fields: string): Promise<unknown> {
    return await new Promise((resolve, reject) => {
      const request = new GraphRequest(
        '/me',
        { parameters: { fields: { string: fields } } },
        (error, result) => {
          if (error) reject(new Error(graphErrorText(error)));
          else resolve(result ?? null);
        },
      );
      new GraphRequestManager().addRequest(request).start();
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
    const { AppleAuthenticationScope, signInAsync } = AppleAuthentication;
    const credential = await signInAsync({
      requestedScopes: [AppleAuthenticationScope.EMAIL, AppleAuthenticationScope.FULL_NAME],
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
