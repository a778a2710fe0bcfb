/**
 * The page side of both web view adapters: the script installed at the start of every main-frame
 * document (the `window.appShell` shim and the helpers the settings ask for), the evaluation
 * wrapper, and the reader for the messages the page sends back.
 *
 * Every value that goes into a script text goes through `jsLiteral` (JSON, with the two line
 * separators escaped), never through string concatenation of raw text.
 */
import type { WebViewSettings } from '../../ports/WebView';
import { autoDarkScript, NATIVE_DARK_FLAG } from './autoDark';
import { permissionGuardScript } from './permissionGuard';

/** Marker of every message of this protocol; anything without it is someone else's message. */
export const MESSAGE_KEY = '__appShell';

/**
 * The event the document-start script sends on the window once `window.appShell` is there, for a
 * page whose own scripts ran before it (see `whenReady` of the bridge client).
 */
export const SHIM_READY_EVENT = 'appshellready';

/** How long an evaluation may take before it is rejected. */
export const EVALUATION_TIMEOUT_MS = 10_000;

const MAX_ID_LENGTH = 100;
const MAX_NAME_LENGTH = 200;

/** A message from the page, read from the wire form. */
export type PageMessage =
  | {
      readonly kind: 'call';
      readonly id: string;
      readonly name: string;
      readonly args: readonly unknown[];
    }
  | { readonly kind: 'evalResult'; readonly id: string; readonly value: unknown }
  | { readonly kind: 'evalError'; readonly id: string; readonly error: string }
  /** The page does not allow `eval` (content security policy); the source must be inlined. */
  | { readonly kind: 'evalBlocked'; readonly id: string }
  | { readonly kind: 'fullscreen'; readonly active: boolean }
  /** The document that sent it is going away. */
  | { readonly kind: 'unload' };

/**
 * A page message with the key it carried. On the device every frame of the page can post to the
 * app (the library's message listener takes every origin and frame and does not say which frame
 * spoke), so the app trusts a message only when it carries the key of its web view: the key lives
 * in the closure of the main frame's document-start script (the app's evaluations post through
 * it too), which runs in the main frame of the tenant's origins only, and no other frame ever
 * sees it.
 */
export type KeyedPageMessage = PageMessage & { readonly key: string | null };

/** The app's answer to a `call`, as the browser adapter posts it back to the frame. */
export type CallAnswer =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_ID_LENGTH;
}

/**
 * Reads a message the page posted (a JSON text). Anything that is not one of ours, or is
 * malformed, yields null: pages post their own messages on the same channel.
 */
export function parsePageMessage(data: unknown): KeyedPageMessage | null {
  const record = wireRecord(data);
  return record === null ? null : pageMessageOf(record);
}

/**
 * The record of a message of this protocol (a JSON object text carrying the marker), read once
 * so that each kind of reader can take it from there; null for anything else.
 */
export function wireRecord(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string' || !data.includes(MESSAGE_KEY)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  return isRecord(parsed) ? parsed : null;
}

/** A page message from a record already read (`wireRecord`). */
export function pageMessageOf(parsed: Record<string, unknown>): KeyedPageMessage | null {
  const message = readMessage(parsed);
  if (message === null) return null;
  const key = typeof parsed.key === 'string' ? parsed.key : null;
  return { ...message, key };
}

function readMessage(parsed: Record<string, unknown>): PageMessage | null {
  switch (parsed[MESSAGE_KEY]) {
    case 'call': {
      const { id, name, args } = parsed;
      if (!isId(id) || typeof name !== 'string' || name.length > MAX_NAME_LENGTH) return null;
      if (!Array.isArray(args)) return null;
      return { kind: 'call', id, name, args: args as unknown[] };
    }
    case 'eval': {
      const { id } = parsed;
      if (!isId(id)) return null;
      if (parsed.blocked === true) return { kind: 'evalBlocked', id };
      if (parsed.ok === true) return { kind: 'evalResult', id, value: parsed.value };
      const error = typeof parsed.error === 'string' ? parsed.error : 'The script failed';
      return { kind: 'evalError', id, error };
    }
    case 'fullscreen':
      return typeof parsed.active === 'boolean'
        ? { kind: 'fullscreen', active: parsed.active }
        : null;
    case 'unload':
      return { kind: 'unload' };
    default:
      return null;
  }
}

/**
 * A value as a JavaScript literal: JSON, with U+2028/U+2029 escaped (older engines reject them in
 * string literals) and the angle brackets too, so no value (a quote, a backslash, a line break,
 * `</script>`) can end the string it is in, and the text stays safe inside an HTML script
 * element. `undefined` (and anything JSON cannot carry) becomes `undefined`.
 */
export function jsLiteral(value: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    json = undefined;
  }
  if (json === undefined) return 'undefined';
  return json.replace(
    /[\u2028\u2029<>]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A value as the JSON form the page would have received it in (undefined when not encodable). */
export function jsonCopy(value: unknown): unknown {
  try {
    const json = JSON.stringify(value);
    return json === undefined ? undefined : (JSON.parse(json) as unknown);
  } catch {
    return undefined;
  }
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = {
  http: '80',
  https: '443',
  ws: '80',
  wss: '443',
  ftp: '21',
};

/**
 * The origin of a URL (or of an origin text), "null" when it has none. A small reader rather than
 * a full URL parser: the WHATWG parser package needs `SharedArrayBuffer`, which browsers without
 * cross-origin isolation do not have. Hosts are compared as the web view reports them (IDNs in
 * their ASCII form).
 */
export function originOf(url: string | null | undefined): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec((url ?? '').trim());
  if (match === null) return 'null';
  const scheme = (match[1] ?? '').toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return 'null';
  const authority = (match[2] ?? '').slice((match[2] ?? '').lastIndexOf('@') + 1);
  const parts = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (parts === null) return 'null';
  const host = (parts[1] ?? '').toLowerCase();
  const port = parts[2] === undefined || parts[2] === '' ? '' : String(Number(parts[2]));
  if (port !== '' && Number(port) > 65535) return 'null';
  return port === '' || port === defaultPort
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}

/** The error text of something thrown, for a rejection the other side can read. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/** A new key for the messages of one web view (see `KeyedPageMessage`). */
export function protocolKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Where the page-side shim sends its messages. */
export type ShimTransport =
  /** The device: the library's `ReactNativeWebView.postMessage`, every message with `key`. */
  | { readonly kind: 'native'; readonly key: string }
  /** The browser preview: `postMessage` to the parent window, which must have `parentOrigin`. */
  | { readonly kind: 'frame'; readonly parentOrigin: string };

function postFunction(transport: ShimTransport): string {
  if (transport.kind === 'native') {
    // Everything the post uses as it was at document start, before any page script: later page
    // code replacing the bridge, the JSON writer or the methods they are called through sees no
    // key go by. The key is joined to the message text here and goes to the bridge alone.
    return `(function () {
    var bridge = window.ReactNativeWebView;
    var bridgePost = bridge && typeof bridge.postMessage === 'function' ? bridge.postMessage : null;
    var stringify = JSON.stringify;
    var apply = Reflect.apply;
    var slice = String.prototype.slice;
    var head = '{"key":' + stringify(${jsLiteral(transport.key)});
    return function (m) {
      if (bridgePost === null) throw new Error('The app bridge is not available');
      var body = stringify(m);
      if (typeof body !== 'string' || body[0] !== '{') throw new Error('The message cannot be sent');
      var rest = apply(slice, body, [1]);
      apply(bridgePost, bridge, [head + (rest === '}' ? '' : ',') + rest]);
    };
  })()`;
  }
  return `function (m) { window.parent.postMessage(JSON.stringify(m), ${jsLiteral(transport.parentOrigin)}); }`;
}

/**
 * The device's evaluations: `window.__appShellEvaluate(id, steps, inline)` runs the app's
 * scripts (sources for the global eval, or functions when the page forbids eval) with the eval
 * and promise functions of document start, and posts the answer through the shim's post. The
 * app's wrapper hands it only the evaluation's id and scripts, never the key.
 */
function nativeEvaluator(transport: ShimTransport): string {
  if (transport.kind !== 'native') return '';
  return `
  var globalEval = window.eval;
  var P = Promise;
  var resolved = Promise.resolve;
  var then = Promise.prototype.then;
  var evalApply = Reflect.apply;
  var evalAllowed;
  function evaluate(id, steps, inline) {
    if (typeof id !== 'string') return;
    function report(fields) {
      fields[KEY] = 'eval';
      fields.id = id;
      try { post(fields); } catch (e) {
        delete fields.value;
        try { post(fields); } catch (x) {}
      }
    }
    if (!inline) {
      if (evalAllowed === undefined) {
        try { globalEval('0'); evalAllowed = true; } catch (e) { evalAllowed = false; }
      }
      if (!evalAllowed) { report({ blocked: true }); return; }
    }
    var count = steps.length;
    function fail(e) {
      var text;
      try { text = e && typeof e.message === 'string' ? e.message : String(e); } catch (x) { text = 'The script failed'; }
      report({ ok: false, error: text });
    }
    function run(i, value) {
      if (i >= count) { report({ ok: true, value: value }); return; }
      var result;
      try { result = inline ? evalApply(steps[i], window, []) : globalEval(steps[i]); } catch (e) { fail(e); return; }
      evalApply(then, evalApply(resolved, P, [result]), [function (v) { run(i + 1, v); }, fail]);
    }
    run(0, undefined);
  }
  hide('__appShellEvaluate', evaluate);`;
}

/** The browser preview's shim takes its answers from `message` events of the parent. */
function answerListener(transport: ShimTransport): string {
  if (transport.kind === 'native') return '';
  return `
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== ${jsLiteral(transport.parentOrigin)}) return;
    if (typeof e.data !== 'string' || e.data.indexOf(KEY) < 0) return;
    var m;
    try { m = JSON.parse(e.data); } catch (x) { return; }
    if (!m || m[KEY] !== 'answer' || typeof m.id !== 'string') return;
    settle(m.id, m.ok === true, m.ok === true ? m.value : m.error);
  });`;
}

/**
 * The device hears of the document's end from the shim; in the preview the frame agent's
 * "leaving" says the same (and more), so the shim sends nothing there.
 */
function unloadReport(transport: ShimTransport): string {
  if (transport.kind !== 'native') return '';
  return `  window.addEventListener('pagehide', function () { send('unload'); });`;
}

/**
 * `window.appShell.callHandler(name, ...args)` → Promise of the handler's answer; the app settles
 * it through `window.__appShellSettle(id, ok, valueOrError)`. Also reports full-screen changes and
 * (on the device) the document's unload.
 */
function shimBody(transport: ShimTransport): string {
  return `
  var KEY = ${jsLiteral(MESSAGE_KEY)};
  var post = ${postFunction(transport)};
  var pending = {};
  var seq = 0;
  function hide(name, value) {
    try { Object.defineProperty(window, name, { value: value }); } catch (e) { window[name] = value; }
  }
  function settle(id, ok, value) {
    if (!Object.prototype.hasOwnProperty.call(pending, id)) return;
    var p = pending[id];
    delete pending[id];
    if (ok) p.resolve(value);
    else p.reject(new Error(typeof value === 'string' ? value : 'The app handler failed'));
  }
  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve, reject) {
      var id = 'c' + (++seq) + '.' + Math.random().toString(36).slice(2);
      pending[id] = { resolve: resolve, reject: reject };
      try {
        var m = { args: args, id: id, name: String(name) };
        m[KEY] = 'call';
        post(m);
      } catch (e) {
        delete pending[id];
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }
  var api = { callHandler: callHandler };
  try { Object.freeze(api); } catch (e) {}
  try {
    Object.defineProperty(window, 'appShell', { value: api, enumerable: true });
  } catch (e) {
    window.appShell = api;
  }
  hide('__appShellSettle', settle);
  function send(kind, fields) {
    var m = fields || {};
    m[KEY] = kind;
    try { post(m); } catch (e) {}
  }${nativeEvaluator(transport)}
${unloadReport(transport)}
  var fullscreen = false;
  function onFullscreen() {
    var active = !!(document.fullscreenElement || document.webkitFullscreenElement);
    if (active === fullscreen) return;
    fullscreen = active;
    send('fullscreen', { active: active });
  }
  document.addEventListener('fullscreenchange', onFullscreen);
  document.addEventListener('webkitfullscreenchange', onFullscreen);${answerListener(transport)}`;
}

/** Runs `fn` once the document has a root element (at document start it may not yet). */
const WHEN_ROOT = `
  function whenRoot(fn) {
    if (document.documentElement) { fn(); return; }
    var o = new MutationObserver(function () {
      if (document.documentElement) { o.disconnect(); fn(); }
    });
    o.observe(document, { childList: true });
  }`;

function contextMenuHelper(settings: WebViewSettings): string {
  if (!settings.disableContextMenu && !settings.disableLongPressContextMenuOnLinks) return '';
  const all = settings.disableContextMenu;
  const css = all ? 'html{-webkit-touch-callout:none}' : 'a{-webkit-touch-callout:none}';
  return `
  document.addEventListener('contextmenu', function (e) {
    var t = e.target;
    if (${jsLiteral(all)} || (t && t.closest && t.closest('a[href]'))) e.preventDefault();
  }, true);
  whenRoot(function () {
    var s = document.createElement('style');
    s.textContent = ${jsLiteral(css)};
    (document.head || document.documentElement).appendChild(s);
  });`;
}

function refusedFeatures(settings: WebViewSettings): string[] {
  return [
    ...(settings.cameraAllowed ? [] : ['camera']),
    ...(settings.microphoneAllowed ? [] : ['microphone']),
  ];
}

/**
 * Gives every iframe of the page the app's "allow" value (merged with the features the page
 * already names) and `allowfullscreen`, and takes camera and microphone from the frames of a
 * tenant that does not allow them. A permission policy is fixed when the iframe's navigation
 * starts, so an iframe whose attributes had to change starts again, once, by way of an empty
 * page.
 */
function iframeHelper(settings: WebViewSettings): string {
  const allow = settings.iframeAllow.trim();
  if (allow === '' && !settings.iframeAllowFullscreen && refusedFeatures(settings).length === 0) {
    return '';
  }
  return `
  var ALLOW = ${jsLiteral(allow)};
  var FULL = ${jsLiteral(settings.iframeAllowFullscreen)};
  var REFUSED = ${jsLiteral(refusedFeatures(settings))};
  function feature(p) { return p.trim().split(/\\s+/)[0].toLowerCase(); }
  function mergedAllow(existing) {
    var seen = {}, parts = [];
    function add(list) {
      list.split(';').forEach(function (p) {
        p = p.trim();
        if (p && !seen[feature(p)] && REFUSED.indexOf(feature(p)) < 0) { seen[feature(p)] = true; parts.push(p); }
      });
    }
    // The page's own entries keep their place; the app's missing ones follow; a refused
    // feature is refused outright, also to frames of the page's own origin.
    add(existing || '');
    add(ALLOW);
    REFUSED.forEach(function (f) { parts.push(f + " 'none'"); });
    return parts.join('; ');
  }
  function fixFrame(f) {
    var changed = false;
    var wanted = mergedAllow(f.getAttribute('allow'));
    if (wanted && f.getAttribute('allow') !== wanted) { f.setAttribute('allow', wanted); changed = true; }
    if (FULL && !f.hasAttribute('allowfullscreen')) { f.setAttribute('allowfullscreen', ''); changed = true; }
    var url = f.getAttribute('src');
    if (!changed || f.__appShellRenavigated || !url || !/^https?:/i.test(f.src || '')) return;
    // A frame keeps the policy its navigation started with, and writing the same address back
    // does not start it again under the new one: the frame goes to an empty page, then back.
    f.__appShellRenavigated = true;
    var back = function () {
      f.removeEventListener('load', back);
      f.setAttribute('src', url);
    };
    f.addEventListener('load', back);
    f.setAttribute('src', 'about:blank');
  }
  function fixTree(n) {
    if (!n || n.nodeType !== 1) return;
    if (n.tagName === 'IFRAME') fixFrame(n);
    else if (n.querySelectorAll) Array.prototype.forEach.call(n.querySelectorAll('iframe'), fixFrame);
  }
  new MutationObserver(function (records) {
    records.forEach(function (r) { Array.prototype.forEach.call(r.addedNodes, fixTree); });
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', function () { fixTree(document.documentElement); });`;
}

/**
 * The script for the start of every main-frame document: the permission guard first (before any
 * page code can hold on to what it replaces), then the shim, then the helpers the settings ask
 * for (automatic dark mode last) and the ready event, then `scripts` in order, each in its own function and try/catch (a script's
 * error does not stop the next; a syntax error in one breaks the whole text). It runs once per
 * document however often it is evaluated there, so it can also be run again after the load as a
 * fallback for a missed start.
 */
export function documentStartScript(
  transport: ShimTransport,
  settings: WebViewSettings,
  scripts: readonly string[],
): string {
  const guard = permissionGuardScript({
    camera: settings.cameraAllowed,
    microphone: settings.microphoneAllowed,
    location: settings.geolocationEnabled,
  });
  // On the device the system web view darkens the page (the patched library's darkening).
  const dark =
    transport.kind === 'native'
      ? `try { Object.defineProperty(window, ${jsLiteral(NATIVE_DARK_FLAG)}, { value: true }); } catch (e) {}`
      : settings.forceDark
        ? autoDarkScript(true)
        : '';
  const own = `(function () {${guard}${shimBody(transport)}${WHEN_ROOT}${contextMenuHelper(settings)}${iframeHelper(settings)}${dark}
  try { window.dispatchEvent(new Event(${jsLiteral(SHIM_READY_EVENT)})); } catch (e) {}
  })();`;
  const user = scripts.map((s) => `(function () {\ntry {\n${s}\n} catch (e) {}\n})();`).join('\n');
  return `(function () {
if (window.__appShellStarted) return;
try { Object.defineProperty(window, '__appShellStarted', { value: true }); } catch (e) { return; }
try {
${own}
} catch (e) {}
${user}
})();`;
}

/** What one evaluation runs: a script, or scripts to run one after another. */
export type EvaluationSource = string | readonly string[];

/**
 * The native evaluation wrapper: hands `source` to the document-start script's evaluator (see
 * `nativeEvaluator`), which evaluates it in the page's global scope (its completion value is the
 * result, a promise is awaited) and posts `{id, ok, value|error}` back. Scripts of a list run in
 * their order, each in the global scope as if evaluated alone, each awaited before the next; the
 * first that throws or rejects ends the evaluation with its error, and the rest do not run. The
 * value is the last script's. Pages whose policy forbids `eval` answer `blocked` before anything
 * runs, and the app sends the `inline` form instead: each source as a function body (a `return`
 * gives its result; a syntax error then gives no answer). A document without the app's
 * document-start script (a page of an origin the app does not serve) gives no answer.
 */
export function evaluationScript(
  id: string,
  source: EvaluationSource,
  form: 'eval' | 'inline',
): string {
  const sources = typeof source === 'string' ? [source] : source;
  const steps =
    form === 'eval'
      ? jsLiteral(sources)
      : `[${sources.map((s) => `function () {\n${s}\n  }`).join(', ')}]`;
  return `(function () {
  var evaluate = window.__appShellEvaluate;
  if (typeof evaluate === 'function') evaluate(${jsLiteral(id)}, ${steps}, ${jsLiteral(form === 'inline')});
})();`;
}

/** The native answer to a page's handler call, settling its promise. */
export function callAnswerScript(id: string, answer: CallAnswer): string {
  const payload = answer.ok ? answer.value : answer.error;
  let literal = jsLiteral(payload);
  let ok = answer.ok;
  if (answer.ok && literal === 'undefined' && payload !== undefined) {
    ok = false;
    literal = jsLiteral('The answer could not be encoded');
  }
  return `(function () { var s = window.__appShellSettle; if (typeof s === 'function') s(${jsLiteral(id)}, ${jsLiteral(ok)}, ${literal}); })();`;
}

/** The browser preview's answer message to a page's handler call. */
export function callAnswerMessage(id: string, answer: CallAnswer): string {
  const value = answer.ok ? jsonCopy(answer.value) : undefined;
  if (answer.ok && value === undefined && answer.value !== undefined) {
    return JSON.stringify({
      [MESSAGE_KEY]: 'answer',
      id,
      ok: false,
      error: 'The answer could not be encoded',
    });
  }
  return JSON.stringify(
    answer.ok
      ? { [MESSAGE_KEY]: 'answer', id, ok: true, value }
      : { [MESSAGE_KEY]: 'answer', id, ok: false, error: answer.error },
  );
}

let nextId = 1;

/** An id for a request to the page: unique in this app run and not guessable by other frames. */
export function requestId(prefix: string): string {
  const random = Math.random().toString(36).slice(2, 12);
  return `${prefix}${nextId++}.${random}`;
}
