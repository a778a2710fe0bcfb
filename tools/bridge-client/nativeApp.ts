/**
 * The app shell's page bridge for tenant web pages: copy this file into your site. Inside the
 * app, `nativeApp(request)` asks the app and resolves with its answer; in a plain browser it
 * resolves at once with {"ok": false, "reason": "not-in-app"}. It never rejects for a refusal:
 * it rejects only when the app could not handle the call at all (see docs/bridge.md).
 */

export type NativeAppRequest =
  | { readonly type: 'location' }
  | { readonly type: 'purchase'; readonly id?: string }
  | { readonly type: 'auth'; readonly provider: 'google' | 'facebook' | 'apple' }
  | {
      readonly type: 'share';
      readonly title?: string;
      readonly text?: string;
      readonly url?: string;
    }
  | { readonly type: 'rating' };

export type Refusal = { readonly ok: false; readonly reason: string };

export type Position = {
  readonly lat: number;
  readonly lon: number;
  /** Metres; 0 when the device does not know it (also altitude and speed). */
  readonly accuracy: number;
  readonly altitude: number;
  readonly speed: number;
};

export type SignedInUser = {
  readonly id: string | null;
  readonly email: string | null;
  readonly name: string | null;
  readonly photo: string | null;
};

export type LocationAnswer =
  | { readonly ok: true; readonly data: Position }
  | { readonly ok: false; readonly data: null }
  | Refusal;

export type AuthAnswer =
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
    }
  | Refusal;

export type NativeAppAnswer<R extends NativeAppRequest = NativeAppRequest> = R extends {
  type: 'location';
}
  ? LocationAnswer
  : R extends { type: 'auth' }
    ? AuthAnswer
    : R extends { type: 'share' | 'rating' }
      ? { readonly ok: true } | Refusal
      : Refusal;

type AppShell = { callHandler(name: string, ...args: unknown[]): Promise<unknown> };

declare global {
  interface Window {
    appShell?: AppShell;
  }
}

/** The answer a plain browser gets. */
export const NOT_IN_APP: Refusal = { ok: false, reason: 'not-in-app' };

function appShell(): AppShell | null {
  const shell = (globalThis as { appShell?: AppShell }).appShell;
  return typeof shell?.callHandler === 'function' ? shell : null;
}

/** Whether the page runs inside the app. */
export function isInsideApp(): boolean {
  return appShell() !== null;
}

/** Sends one request to the app and resolves with its answer object. */
export async function nativeApp<R extends NativeAppRequest>(
  request: R,
): Promise<NativeAppAnswer<R>> {
  const shell = appShell();
  if (shell === null) return NOT_IN_APP as NativeAppAnswer<R>;
  const answer = await shell.callHandler('nativeApp', JSON.stringify(request));
  const value: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  return value as NativeAppAnswer<R>;
}
