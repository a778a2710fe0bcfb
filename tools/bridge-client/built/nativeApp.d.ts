// Built from tools/bridge-client/nativeApp.ts by `npm run build:bridge-client`: edit the source, then build.
/**
 * The app shell's page bridge for tenant web pages: copy this file into your site (or, without a
 * build step, the built `built/nativeApp.js` beside its `nativeApp.d.ts`). Inside the app,
 * `nativeApp(request)` asks the app and resolves with its answer; in a plain browser it resolves
 * at once with {"ok": false, "reason": "not-in-app"}. It never rejects for a refusal: it rejects
 * only when the app could not handle the call at all (see docs/bridge.md).
 */
export type NativeAppRequest = {
    readonly type: 'location';
} | {
    readonly type: 'purchase';
    readonly id?: string;
} | {
    readonly type: 'auth';
    readonly provider: 'google' | 'facebook' | 'apple';
} | {
    readonly type: 'share';
    readonly title?: string;
    readonly text?: string;
    readonly url?: string;
} | {
    readonly type: 'rating';
};
export type Refusal = {
    readonly ok: false;
    readonly reason: string;
};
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
export type LocationAnswer = {
    readonly ok: true;
    readonly data: Position;
} | {
    readonly ok: false;
    readonly data: null;
} | Refusal;
export type AuthAnswer = {
    readonly ok: true;
    readonly provider: 'google';
    readonly idToken: string | null;
    readonly accessToken: string | null;
    readonly user: SignedInUser;
} | {
    readonly ok: true;
    readonly provider: 'facebook';
    readonly accessToken: string | null;
    readonly user: SignedInUser;
} | {
    readonly ok: true;
    readonly provider: 'apple';
    readonly idToken: string | null;
    readonly authorizationCode: string | null;
    readonly user: SignedInUser;
} | Refusal;
export type NativeAppAnswer<R extends NativeAppRequest = NativeAppRequest> = R extends {
    type: 'location';
} ? LocationAnswer : R extends {
    type: 'auth';
} ? AuthAnswer : R extends {
    type: 'share' | 'rating';
} ? {
    readonly ok: true;
} | Refusal : Refusal;
type AppShell = {
    callHandler(name: string, ...args: unknown[]): Promise<unknown>;
};
declare global {
    interface Window {
        appShell?: AppShell;
    }
}
/** The answer a plain browser gets. */
export declare const NOT_IN_APP: Refusal;
/** The event the app sends on the window once `window.appShell` is there. */
export declare const READY_EVENT = "appshellready";
/**
 * How long `whenReady` waits for the app's script where a web view of an app is around the page
 * but the script has not come yet (an old system web view runs it only after the page started).
 */
export declare const READY_WAIT_MS = 5000;
/** Whether the page runs inside the app, now. Early in a page's life see `whenReady`. */
export declare function isInsideApp(): boolean;
/**
 * Resolves true once the app's bridge is there, false in a plain browser (at once). The app puts
 * the bridge in before the page's first script wherever the web view allows; where it cannot, it
 * comes a moment later with the `appshellready` event on the window, which this waits for (at most
 * `READY_WAIT_MS`: a frame nested in the app's page never gets the bridge).
 */
export declare function whenReady(): Promise<boolean>;
/**
 * Sends one request to the app and resolves with its answer object. A call made before the
 * bridge is there waits for it (`whenReady`).
 */
export declare function nativeApp<R extends NativeAppRequest>(request: R): Promise<NativeAppAnswer<R>>;
export {};
