/**
 * The providers' native sign-in clients, as the app's sign-in uses them. Adapters translate each
 * library's results and errors into these forms; tokens pass through unchanged and are never
 * logged.
 */

/** A Google sign-in client error: `cancelled` is the client's code for a closed account picker. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: 'cancelled' | 'other',
    /** The client's own description of the failure (may be empty). */
    readonly description: string,
  ) {
    super(description === '' ? `Google sign-in failed (${code})` : description);
    this.name = 'GoogleSignInError';
  }
}

export type GoogleAccount = {
  readonly id: string | null;
  readonly email: string | null;
  readonly name: string | null;
  readonly photo: string | null;
  readonly idToken: string | null;
};

export type GoogleSignInClient = {
  /** Initialises the client with nothing specified; rejects when it cannot. */
  initialize(): Promise<void>;
  /** The interactive sign-in, with the scopes as a hint; null when the user cancelled. */
  signIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
  /** The access token of the scopes, without prompting; null or a rejection when there is none. */
  accessToken(scopes: readonly string[]): Promise<string | null>;
};

export type FacebookLoginResult = {
  readonly status: 'success' | 'cancelled' | 'failed';
  readonly accessToken: string | null;
  /** The client's message for a failed login, when it gives one. */
  readonly message: string | null;
};

export type FacebookLoginClient = {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The signed-in user's data with the given fields (the Graph API's JSON object). */
  userData(fields: string): Promise<unknown>;
};

export type AppleCredential = {
  readonly user: string;
  readonly email: string | null;
  readonly fullName: string | null;
  readonly identityToken: string | null;
  readonly authorizationCode: string | null;
};

export type AppleSignInClient = {
  /**
   * Requests an Apple ID credential with the scopes e-mail and full name and no web options;
   * rejects where it cannot (on Android, always).
   */
  signIn(): Promise<AppleCredential>;
};

export type SignInClients = {
  readonly google: GoogleSignInClient;
  readonly facebook: FacebookLoginClient;
  readonly apple: AppleSignInClient;
};
