// Built from tools/bridge-client/nativeApp.ts by `npm run build:bridge-client`: edit the source, then build.
/**
 * The app shell's page bridge for tenant web pages: copy this file into your site (or, without a
 * build step, the built `built/nativeApp.js` beside its `nativeApp.d.ts`). Inside the app,
 * `nativeApp(request)` asks the app and resolves with its answer; in a plain browser it resolves
 * at once with {"ok": false, "reason": "not-in-app"}. It never rejects for a refusal: it rejects
 * only when the app could not handle the call at all (see docs/bridge.md).
 */
/** The answer a plain browser gets. */
export const NOT_IN_APP = { ok: false, reason: 'not-in-app' };
/** The event the app sends on the window once `window.appShell` is there. */
export const READY_EVENT = 'appshellready';
/**
 * How long `whenReady` waits for the app's script where a web view of an app is around the page
 * but the script has not come yet (an old system web view runs it only after the page started).
 */
export const READY_WAIT_MS = 5000;
const page = globalThis;
function appShell() {
    const shell = page.appShell;
    return typeof shell?.callHandler === 'function' ? shell : null;
}
/** Whether the page runs inside the app, now. Early in a page's life see `whenReady`. */
export function isInsideApp() {
    return appShell() !== null;
}
/** Signs of the app's web view around the page, present before its script is. */
function inAppWebView() {
    return page.ReactNativeWebView !== undefined || page.__appShellAgent === true;
}
let waiting = null;
/**
 * Resolves true once the app's bridge is there, false in a plain browser (at once). The app puts
 * the bridge in before the page's first script wherever the web view allows; where it cannot, it
 * comes a moment later with the `appshellready` event on the window, which this waits for (at most
 * `READY_WAIT_MS`: a frame nested in the app's page never gets the bridge).
 */
export function whenReady() {
    if (isInsideApp())
        return Promise.resolve(true);
    const listen = page.addEventListener;
    const unlisten = page.removeEventListener;
    if (!inAppWebView() || typeof listen !== 'function' || typeof unlisten !== 'function') {
        return Promise.resolve(false);
    }
    waiting ?? (waiting = new Promise((resolve) => {
        const done = () => {
            clearTimeout(timer);
            unlisten.call(page, READY_EVENT, done);
            waiting = null;
            resolve(isInsideApp());
        };
        const timer = setTimeout(done, READY_WAIT_MS);
        listen.call(page, READY_EVENT, done);
    }));
    return waiting;
}
/**
 * Sends one request to the app and resolves with its answer object. A call made before the
 * bridge is there waits for it (`whenReady`).
 */
export async function nativeApp(request) {
    const shell = appShell() ?? ((await whenReady()) ? appShell() : null);
    if (shell === null)
        return NOT_IN_APP;
    const answer = await shell.callHandler('nativeApp', JSON.stringify(request));
    const value = typeof answer === 'string' ? JSON.parse(answer) : answer;
    return value;
}
