import type { AuthConfig } from '../../core/config';
import { GoogleSignInError, type SignInClients } from '../../platform/ports/SignInClients';

/** A sign-in answer for the page: tokens and profile, or why not. Never thrown. */
export type AuthAnswer =
  | { readonly ok: false; readonly reason: string }
  | {
      readonly ok: true;
      readonly provider: 'google';
      readonly idToken: string | null;
      readonly accessToken: string | null;
      readonly user: SignedInUser;
    }
  | {
      readonly ok: true;
      readonly provider: 'facebook';
      readonly accessToken: string | null;
      readonly user: SignedInUser;
    }
  | {
      readonly ok: true;
      readonly provider: 'apple';
      readonly idToken: string | null;
      readonly authorizationCode: string | null;
      readonly user: SignedInUser;
    };

export type SignedInUser = {
  readonly id: string | null;
  readonly email: string | null;
  readonly name: string | null;
  readonly photo: string | null;
};

/** Whether the Google client was initialised; one per process, set only by a success. */
export type GoogleInitFlag = { value: boolean };

/** The process's flag: a failed initialisation leaves it unset, so the next sign-in tries again. */
export const _googleInitialized: GoogleInitFlag = { value: false };

export const GOOGLE_SCOPES: readonly string[] = ['email', 'profile'];
export const FACEBOOK_PERMISSIONS: readonly string[] = ['email', 'public_profile'];
export const FACEBOOK_FIELDS = 'id,name,email,picture.type(large)';

export type AuthManagerDeps = {
  readonly clients: SignInClients;
  /** False when the build has no Facebook app id: the provider is switched off. */
  readonly facebookBuilt: boolean;
  readonly googleInitialized?: GoogleInitFlag;
};

const refused = (reason: string): AuthAnswer => ({ ok: false, reason });

/**
 * The native social sign-in of the page bridge, on the configuration of the shell that made it.
 * Nothing is stored or sent anywhere: the answer goes back to the page only, and no token is
 * ever written to a log or an error text by the app.
 */
export class AuthManager {
  private readonly _googleInit: GoogleInitFlag;

  constructor(
    private readonly _auth: Pick<AuthConfig, 'google' | 'apple' | 'facebook'>,
    private readonly _deps: AuthManagerDeps,
  ) {
    this._googleInit = _deps.googleInitialized ?? _googleInitialized;
  }

  async login(provider: string): Promise<AuthAnswer> {
    try {
      switch (provider.toLowerCase()) {
        case 'google':
          return await this._loginGoogle();
        case 'apple':
          return await this._loginApple();
        case 'facebook':
          return await this._loginFacebook();
        default:
          return refused('unknown-provider');
      }
    } catch (error) {
      // Each provider answers its own failures; this only keeps a surprise from escaping.
      return refused(textOf(error));
    }
  }

  private async _loginGoogle(): Promise<AuthAnswer> {
    if (!this._auth.google.enabled) return refused('provider-disabled');
    const google = this._deps.clients.google;
    let account;
    try {
      if (!this._googleInit.value) {
        await google.initialize();
        this._googleInit.value = true;
      }
      account = await google.signIn(GOOGLE_SCOPES);
    } catch (error) {
      if (error instanceof GoogleSignInError) {
        return refused(
          error.code === 'cancelled' ? 'cancelled' : error.description || textOf(error),
        );
      }
      return refused(textOf(error));
    }
    if (account === null) return refused('cancelled');
    let accessToken: string | null = null;
    try {
      accessToken = await google.accessToken(GOOGLE_SCOPES);
    } catch {
      // No authorization for the scopes (or the query failed): the sign-in still stands.
      accessToken = null;
    }
    return {
      ok: true,
      provider: 'google',
      idToken: account.idToken,
      accessToken,
      user: { id: account.id, email: account.email, name: account.name, photo: account.photo },
    };
  }

  private async _loginFacebook(): Promise<AuthAnswer> {
    if (!this._auth.facebook.enabled || !this._deps.facebookBuilt) {
      return refused('provider-disabled');
    }
    const facebook = this._deps.clients.facebook;
    try {
      const result = await facebook.logIn(FACEBOOK_PERMISSIONS);
      if (result.status === 'cancelled') return refused('cancelled');
      if (result.status !== 'success') {
        return refused(
          result.message !== null && result.message !== '' ? result.message : 'login-failed',
        );
      }
      const data = await facebook.userData(FACEBOOK_FIELDS);
      return {
        ok: true,
        provider: 'facebook',
        accessToken: result.accessToken,
        user: facebookUser(data),
      };
    } catch (error) {
      return refused(textOf(error));
    }
  }

  private async _loginApple(): Promise<AuthAnswer> {
    if (!this._auth.apple.enabled) return refused('provider-disabled');
    try {
      // Only where the platform has the client (not on Android, where the request fails).
      const credential = await this._deps.clients.apple.signIn();
      return {
        ok: true,
        provider: 'apple',
        idToken: credential.identityToken,
        authorizationCode: credential.authorizationCode,
        user: {
          id: credential.user,
          email: credential.email,
          name: credential.fullName,
          photo: null,
        },
      };
    } catch (error) {
      const text = textOf(error);
      return /cancell?ed/i.test(text) ? refused('cancelled') : refused(text);
    }
  }
}

function facebookUser(data: unknown): SignedInUser {
  const record = isRecord(data) ? data : {};
  return {
    id: textOrNull(record.id),
    email: textOrNull(record.email),
    name: textOrNull(record.name),
    photo: facebookPhoto(record.picture),
  };
}

function facebookPhoto(picture: unknown): string | null {
  if (picture === undefined || picture === null) return null;
  if (!isRecord(picture)) throw new TypeError("The user data's picture is not an object");
  const data = picture.data;
  if (data === undefined || data === null) return null;
  if (!isRecord(data)) throw new TypeError("The user data's picture data is not an object");
  return textOrNull(data.url);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? null;
}

/** The text form of a failure: an error's message, else the value as text. */
export function textOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
