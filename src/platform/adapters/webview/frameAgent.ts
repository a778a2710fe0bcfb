/**
 * The browser preview's stand-in for the device web view inside the frame. The preview service
 * puts `frameAgentScript` at the top of every HTML page it hands to the frame (the tenant pages
 * live on an origin of their own, so the app cannot reach into them): the agent runs the scripts
 * the app sends, reports the document's loads and URL changes, asks the app before the page
 * navigates away, and passes new-window requests on. The app and the agent speak only through
 * `postMessage`, each checking the other's window and origin.
 */
import { jsLiteral, MESSAGE_KEY, wireRecord } from './webviewProtocol';

/**
 * Where the agent keeps the app's document-start script for the next documents of the tab: its
 * stamp, a line break, then the script.
 */
const START_SCRIPT_STORE = '__appShellStartScript';

/**
 * The frame's name that hands the start script (with its stamp) to the tab's first document,
 * which cannot get it by message before its own scripts run. The agent clears the name.
 */
export function startScriptFrameName(script: string, stamp: string): string {
  return `${START_SCRIPT_STORE}\n${stamp}\n${script}`;
}

/**
 * What the agent tells the app. `doc` names the document that sent it; `secret` is the secret of
 * that document's agent, made at its first line and held in its closure only, so that no
 * script of the page can speak for the agent.
 */
export type AgentMessage = AgentReport & { readonly secret: string };

type AgentReport =
  | ({
      readonly kind: 'start';
      readonly navigationType: string;
      /** `startScriptStamp` of the start script the tab keeps for its documents ('' for none). */
      readonly startScript: string;
      /** The demo sites' origin, when the page is a real site's on an origin of its own ('' else). */
      readonly site: string;
    } & AgentState)
  | { readonly kind: 'progress'; readonly doc: string; readonly value: number }
  | ({ readonly kind: 'finish' } & AgentState)
  | ({ readonly kind: 'url' } & AgentState)
  /** The page is about to leave for `url`; the app answers with a `decision`. */
  | {
      readonly kind: 'ask';
      readonly doc: string;
      readonly id: string;
      readonly url: string;
      readonly download: boolean;
      /** The page's name for a download (its link's `download` attribute). */
      readonly name: string;
    }
  | { readonly kind: 'window'; readonly doc: string; readonly url: string }
  /**
   * A navigation the app neither started nor allowed (the page's own reload or history step, one
   * that cannot be cancelled) has begun.
   */
  | { readonly kind: 'navigating'; readonly doc: string; readonly url: string }
  | { readonly kind: 'leaving'; readonly doc: string }
  /**
   * The site answered the frame's document with a redirect to `url` (a forwarding address): the
   * stand-in page the service served in its place asks the app, hop by hop, as a device asks
   * before following a redirect. The app answers with a `decision` whose id is `doc`.
   */
  | {
      readonly kind: 'redirect';
      readonly doc: string;
      readonly url: string;
      /** The answer is a download (an attachment, a file the web view does not show). */
      readonly download: { readonly contentDisposition: string; readonly mimeType: string } | null;
      /** The stand-in can step back to the page before it. */
      readonly canGoBack: boolean;
    }
  /** The page's own content security policy refused something (`directive`, `blocked`). */
  | {
      readonly kind: 'refused';
      readonly doc: string;
      readonly directive: string;
      readonly blocked: string;
    };

export type AgentState = {
  readonly doc: string;
  readonly url: string;
  readonly title: string;
  /** From the frame's Navigation API; null without one. */
  readonly canGoBack: boolean | null;
  readonly canGoForward: boolean | null;
};

/** What the app tells the agent. */
export type AppCommand =
  /** The document-start script and its `startScriptStamp`, for this document and the tab's next. */
  | { readonly kind: 'config'; readonly script: string; readonly stamp: string }
  /** Runs `sources` in order, each awaited, until the first failure; one answer for all. */
  | { readonly kind: 'eval'; readonly id: string; readonly sources: readonly string[] }
  | { readonly kind: 'navigate'; readonly url: string }
  | { readonly kind: 'reload' }
  | { readonly kind: 'traverse'; readonly step: number }
  | { readonly kind: 'decision'; readonly id: string; readonly allow: boolean }
  /** Downloads `url` in the frame, as the browser's own download, under `name`. */
  | { readonly kind: 'download'; readonly url: string; readonly name: string };

const MAX_TEXT = 100_000;

const text = (value: unknown, max = MAX_TEXT): value is string =>
  typeof value === 'string' && value.length <= max;
const flag = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/**
 * A short stamp of a start script, so that the app sends the script only to a tab that does not
 * hold it yet (FNV-1a over the UTF-16 units, and the length). The agent keeps the stamp the app
 * sent beside the script and tells it back: a page does not hash the script on every load.
 */
export function startScriptStamp(script: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < script.length; i++) {
    hash ^= script.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${script.length.toString(36)}.${hash.toString(36)}`;
}

/** Reads one of the agent's messages; anything else (the page's own messages included) is null. */
export function parseAgentMessage(data: unknown): AgentMessage | null {
  const record = wireRecord(data);
  return record === null ? null : agentMessageOf(record);
}

/** An agent message from a message record already read (`wireRecord`); null for any other. */
export function agentMessageOf(m: Record<string, unknown>): AgentMessage | null {
  if (!text(m.secret, 100) || m.secret === '') return null;
  const secret = m.secret;
  const report = agentReportOf(m);
  return report === null ? null : { ...report, secret };
}

function agentReportOf(m: Record<string, unknown>): AgentReport | null {
  if (!text(m.doc, 100) || m.doc === '') return null;
  const doc = m.doc;
  const kind = m[MESSAGE_KEY];
  const state = (): AgentState | null =>
    text(m.url) && m.url !== ''
      ? {
          doc,
          url: m.url,
          title: text(m.title) ? m.title : '',
          canGoBack: flag(m.canGoBack),
          canGoForward: flag(m.canGoForward),
        }
      : null;
  switch (kind) {
    case 'start': {
      const s = state();
      const type = text(m.navigationType, 20) ? m.navigationType : 'navigate';
      const startScript = text(m.startScript, 100) ? m.startScript : '';
      const site = text(m.site, 100) ? m.site : '';
      return s === null ? null : { kind, navigationType: type, startScript, site, ...s };
    }
    case 'finish':
    case 'url': {
      const s = state();
      return s === null ? null : { kind, ...s };
    }
    case 'progress':
      return typeof m.value === 'number' && Number.isFinite(m.value)
        ? { kind, doc, value: Math.min(100, Math.max(0, m.value)) }
        : null;
    case 'ask':
      return text(m.id, 100) && text(m.url) && m.url !== ''
        ? {
            kind,
            doc,
            id: m.id,
            url: m.url,
            download: m.download === true,
            name: text(m.name, 1000) ? m.name : '',
          }
        : null;
    case 'window':
    case 'navigating':
      return text(m.url) && m.url !== '' ? { kind, doc, url: m.url } : null;
    case 'redirect':
      return text(m.url) && m.url !== ''
        ? {
            kind,
            doc,
            url: m.url,
            download:
              m.download === true
                ? {
                    contentDisposition: text(m.disposition, 1000) ? m.disposition : '',
                    mimeType: text(m.mime, 200) ? m.mime : '',
                  }
                : null,
            canGoBack: m.canGoBack === true,
          }
        : null;
    case 'leaving':
      return { kind, doc };
    case 'refused':
      return text(m.directive, 100) && text(m.blocked, 2000)
        ? { kind, doc, directive: m.directive, blocked: m.blocked }
        : null;
    default:
      return null;
  }
}

/** The wire form of a command to the agent. */
export function agentCommand(command: AppCommand): string {
  const { kind, ...fields } = command;
  return JSON.stringify({ ...fields, [MESSAGE_KEY]: kind });
}

/**
 * The agent, for the top of a page of the frame. `appOrigin` is the only origin whose messages it
 * takes, and the only one it sends to. In a frame nested inside a tenant page it only hands
 * `window.open` to the page's agent (as the device asks the app about a new window from any
 * frame); in a page opened on its own, outside the preview, it does nothing.
 *
 * `nonce` is given for a page whose own policy forbids `eval`: the app's scripts then run as
 * script elements carrying it (the service adds it to the page's policy), as a device's web view
 * runs them whatever the page's policy says. The agent's element is taken out of the document at
 * once, so that no script of the page reads the nonce from it. `siteOrigin` names the demo
 * sites' origin to the app for a page of a real site shown from an origin of its own.
 */
export function frameAgentScript(appOrigin: string, nonce = '', siteOrigin = ''): string {
  return `(function () {
  'use strict';
  var SITE = ${jsLiteral(siteOrigin)};
  var NONCE = ${jsLiteral(nonce)};
  var own = document.currentScript;
  if (NONCE !== '' && own && own.parentNode) own.parentNode.removeChild(own);
  var w = window;
  if (w.__appShellAgent) return;
  try { Object.defineProperty(w, '__appShellAgent', { value: true }); } catch (e) { return; }
  var APP = ${jsLiteral(appOrigin)};
  var KEY = ${jsLiteral(MESSAGE_KEY)};
  var STORE = ${jsLiteral(START_SCRIPT_STORE)};
  var up = w.parent;
  if (up === w) return;
  function readable(win) { try { void win.location.href; return true; } catch (e) { return false; } }
  function absolute(url) { try { return new URL(String(url), document.baseURI).href; } catch (e) { return null; } }
  function hide(name, value) {
    try { Object.defineProperty(w, name, { value: value }); } catch (e) {}
  }
  var nativeOpen = w.open;
  // A page right under the top window (the app's) is the tenant's own document; it is told apart
  // without trying the parent, whose cross-origin refusal costs the page's first task most of a
  // millisecond.
  if (up !== w.top && readable(up)) {
    // A frame of a tenant page: its new windows go to the page's agent.
    w.open = function (url, target) {
      var t = String(target === undefined ? '_blank' : target).trim().toLowerCase();
      if (t === '_self') return nativeOpen.apply(w, arguments);
      var abs = absolute(url === undefined ? '' : url);
      var p = w;
      for (var i = 0; i < 30 && readable(p.parent) && p.parent !== p; i++) p = p.parent;
      if (abs && abs !== 'about:blank' && typeof p.__appShellOpen === 'function') p.__appShellOpen(abs);
      return null;
    };
    return;
  }
  var doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  // This document's secret: every message of the agent carries it, and no page script can read it.
  var secret = '';
  try {
    var bytes = new Uint8Array(16);
    w.crypto.getRandomValues(bytes);
    for (var b = 0; b < bytes.length; b++) secret += (bytes[b] < 16 ? '0' : '') + bytes[b].toString(16);
  } catch (e) {
    secret = Math.random().toString(36).slice(2) + Math.random().toString(36).slice(2);
  }
  var nav = w.navigation && typeof w.navigation.addEventListener === 'function' ? w.navigation : null;
  var stringify = JSON.stringify;
  function send(kind, fields) {
    var m = fields || {};
    m[KEY] = kind;
    m.doc = doc;
    m.secret = secret;
    var data;
    try { data = stringify(m); } catch (e) { delete m.value; m.ok = false; m.error = 'The value could not be encoded'; data = stringify(m); }
    try { up.postMessage(data, APP); } catch (e) {}
  }
  function state(extra) {
    var s = {
      url: location.href, title: String(document.title || ''),
      canGoBack: nav ? !!nav.canGoBack : null, canGoForward: nav ? !!nav.canGoForward : null
    };
    for (var k in extra) s[k] = extra[k];
    return s;
  }
  function navigationType() {
    try { var e = performance.getEntriesByType('navigation')[0]; return e && e.type ? e.type : 'navigate'; } catch (x) { return 'navigate'; }
  }
  function errorText(e) {
    try { return e && typeof e.message === 'string' ? e.message : String(e); } catch (x) { return 'The script failed'; }
  }
  var indirectEval = eval;
  // What the page's own policy keeps from the app's scripts is told once per kind: a device's
  // web view runs them whatever the policy.
  var refused = {};
  function refusedBy(directive, blocked) {
    if (refused[directive]) return;
    refused[directive] = true;
    send('refused', { directive: directive, blocked: blocked });
  }
  function evaluated(source) {
    try { return indirectEval(source); } catch (e) {
      if (e && e.name === 'EvalError') refusedBy('script-src', 'eval');
      throw e;
    }
  }
  var createElement = typeof document.createElement === 'function' ? document.createElement.bind(document) : null;
  /** Runs a program as a script element with the nonce; false when it did not run at all. */
  function runElement(text) {
    var s = createElement('script');
    s.setAttribute('nonce', NONCE);
    var parent = document.head || document.documentElement;
    var ran = false;
    var mark = '__appShellRan' + Math.random().toString(36).slice(2);
    try { Object.defineProperty(w, mark, { configurable: true, value: function () { ran = true; } }); } catch (e) {}
    s.textContent = 'window[' + JSON.stringify(mark) + ']();\\n' + text;
    parent.appendChild(s);
    parent.removeChild(s);
    try { delete w[mark]; } catch (e) {}
    if (!ran && !quiet) refusedBy('script-src-elem', 'inline');
    return ran;
  }
  // A script element that does not parse is reported to the window: the agent's own tries are
  // kept from the page's error handlers.
  var quiet = false;
  w.addEventListener('error', function (e) {
    if (quiet) { e.stopImmediatePropagation(); e.preventDefault(); }
  }, true);
  function runBody(body) {
    return new Promise(function (resolve, reject) {
      var name = '__appShellDone' + Math.random().toString(36).slice(2);
      var settled = false;
      Object.defineProperty(w, name, {
        configurable: true,
        value: function (ok, value) { settled = true; if (ok) resolve(value); else reject(value); }
      });
      var ran = runElement('(function () { var done = window[' + JSON.stringify(name) + ']; var r; try { r = (function () {\\n' + body + '\\n}).call(window); } catch (e) { done(false, e); return; } done(true, r); })();');
      try { delete w[name]; } catch (e) {}
      if (!ran || !settled) reject(null);
    });
  }
  /**
   * Runs one of the app's scripts without eval: as an expression when it is one (its value is
   * the answer, as eval gives it), else as a function body (its return is the answer).
   */
  function runInline(source) {
    var expression = String(source).replace(/[\\s;]+$/, '');
    quiet = true;
    var first = runBody('return (\\n' + expression + '\\n);');
    quiet = false;
    return first.catch(function (e) {
      if (e !== null) throw e;
      return runBody(source).catch(function (x) {
        throw x === null ? new Error('The script could not be run in the page') : x;
      });
    });
  }
  var started = false;
  function runStart(script) {
    if (started || typeof script !== 'string' || script === '') return;
    started = true;
    if (NONCE !== '') {
      if (!runElement(script)) console.warn('The preview could not run its page scripts');
      return;
    }
    try { evaluated(script); } catch (e) { console.warn('The preview could not run its page scripts', e); }
  }
  var stored = null;
  try { stored = w.sessionStorage.getItem(STORE); } catch (e) {}
  // The tab's first document gets the script in the frame's name (the app cannot post it before
  // the page's own scripts run). It is cleared at once, and taken only while the tab's storage
  // holds none and can keep it: later documents have it there, whoever set the name since.
  // Only on the demo sites' origin: each real site has an origin (and a storage) of its own, so
  // there a name that a page of another site set before moving the frame on would be taken.
  // A real site's first page gets the script by message, and the bridge's ready event.
  var named = '';
  try { named = String(w.name || ''); } catch (e) {}
  if (named.indexOf(STORE + '\\n') === 0) {
    try { w.name = ''; } catch (e) {}
    if (stored === null && SITE === '') {
      try { w.sessionStorage.setItem(STORE, named.slice(STORE.length + 1)); stored = w.sessionStorage.getItem(STORE); } catch (e) {}
    }
  }
  var cut = typeof stored === 'string' ? stored.indexOf('\\n') : -1;
  var startStamp = cut > 0 ? stored.slice(0, cut) : '';
  if (startStamp !== '') runStart(stored.slice(cut + 1));

  // A forwarded page (the tenant's real site) lives under the forwarding route: its addresses on
  // this origin and on other origins are put through the route too, so that it stays in it.
  var FORWARD = new RegExp('^/__site/https?/[^/?#]+').exec(location.pathname);
  var forwardBase = FORWARD ? location.origin + FORWARD[0] : null;
  function framed(url) {
    var u;
    try { u = new URL(url, document.baseURI); } catch (e) { return url; }
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return u.href;
    if (u.origin === location.origin) {
      return forwardBase && u.pathname.indexOf('/__site/') !== 0 ? forwardBase + u.pathname + u.search + u.hash : u.href;
    }
    return location.origin + '/__site/' + u.protocol.slice(0, -1) + '/' + u.host + u.pathname + u.search + u.hash;
  }
  // The page's own history entries stay under its route: a root-relative address it writes is
  // one of its own site, as on the device, and so is a reload of it.
  function inRoute(url) {
    var u;
    try { u = new URL(String(url), document.baseURI); } catch (e) { return url; }
    if (u.origin !== location.origin) return url;
    var route = FORWARD[0];
    if (u.pathname === route || u.pathname.indexOf(route + '/') === 0) return u.href;
    return forwardBase + u.pathname + u.search + u.hash;
  }
  if (forwardBase && w.History) {
    ['pushState', 'replaceState'].forEach(function (name) {
      var original = w.History.prototype[name];
      if (typeof original !== 'function') return;
      try {
        Object.defineProperty(w.History.prototype, name, {
          configurable: true, writable: true,
          value: function (data, unused, url) {
            if (arguments.length < 3 || url === undefined || url === null) return original.apply(this, arguments);
            return original.call(this, data, unused, inRoute(url));
          }
        });
      } catch (e) {}
    });
  }
  // The page's own cookies stay on its route too, as the service keeps the site's (a path it
  // names is one of its site; a domain names the site origin's host, which is no host of the site).
  function onRoute(cookie) {
    var parts = String(cookie).split(';');
    var out = [parts[0]];
    for (var i = 1; i < parts.length; i++) {
      var part = parts[i].trim();
      var name = part.split('=')[0].trim().toLowerCase();
      if (name === 'domain') continue;
      if (name === 'path') {
        var value = part.slice(part.indexOf('=') + 1).trim();
        out.push('path=' + FORWARD[0] + (value.charAt(0) === '/' ? value : '/' + value));
        continue;
      }
      out.push(part);
    }
    return out.join('; ');
  }
  var cookieProperty = forwardBase && w.Document ? Object.getOwnPropertyDescriptor(w.Document.prototype, 'cookie') : null;
  if (cookieProperty && cookieProperty.get && cookieProperty.set) {
    try {
      Object.defineProperty(w.Document.prototype, 'cookie', {
        configurable: true,
        enumerable: cookieProperty.enumerable,
        get: function () { return cookieProperty.get.call(this); },
        set: function (value) { cookieProperty.set.call(this, onRoute(value)); }
      });
    } catch (e) {}
  }
  var approved = {};
  var asks = {};
  var seq = 0;
  function ask(url, download, go, name) {
    var id = 'n' + (++seq) + '.' + Math.random().toString(36).slice(2);
    asks[id] = go;
    send('ask', { id: id, url: url, download: download, name: String(name || '') });
  }
  // Downloads the app started or allowed: the browser downloads them, the page stays, and no
  // navigation is reported (none commits).
  var approvedDownloads = {};
  function download(url, name) {
    var a = document.createElement('a');
    a.href = url;
    a.download = name;
    approvedDownloads[a.href] = true;
    a.click();
  }
  function go(url, replace) {
    url = framed(url);
    approved[url] = true;
    if (replace) location.replace(url); else location.assign(url);
  }
  function newWindow(url) { send('window', { url: framed(url) }); }
  hide('__appShellOpen', function (url) { var abs = absolute(url); if (abs) newWindow(abs); });

  // The scripts one after another, each awaited; the first failure answers for all.
  function evaluate(id, sources) {
    function fail(e) { send('eval', { id: id, ok: false, error: errorText(e) }); }
    function run(i, value) {
      if (i >= sources.length) { send('eval', { id: id, ok: true, value: value }); return; }
      if (NONCE !== '') { runInline(sources[i]).then(function (v) { run(i + 1, v); }, fail); return; }
      var result;
      try { result = evaluated(sources[i]); } catch (e) { fail(e); return; }
      Promise.resolve(result).then(function (v) { run(i + 1, v); }, fail);
    }
    run(0, undefined);
  }
  function texts(list) {
    if (!Array.isArray(list)) return null;
    for (var i = 0; i < list.length; i++) if (typeof list[i] !== 'string') return null;
    return list;
  }

  w.addEventListener('message', function (e) {
    if (e.source !== up || e.origin !== APP) return;
    if (typeof e.data !== 'string' || e.data.indexOf(KEY) < 0) return;
    var m;
    try { m = JSON.parse(e.data); } catch (x) { return; }
    if (!m || typeof m !== 'object') return;
    switch (m[KEY]) {
      case 'config':
        if (typeof m.script !== 'string' || typeof m.stamp !== 'string' || m.stamp === '' || m.stamp.indexOf('\\n') >= 0) return;
        try { w.sessionStorage.setItem(STORE, m.stamp + '\\n' + m.script); } catch (x) {}
        runStart(m.script);
        return;
      case 'eval':
        var sources = texts(m.sources);
        if (typeof m.id === 'string' && sources !== null) evaluate(m.id, sources);
        return;
      case 'navigate':
        if (typeof m.url === 'string') go(m.url);
        return;
      case 'reload':
        location.reload();
        return;
      case 'traverse':
        try {
          var r = m.step < 0 ? nav.back() : nav.forward();
          if (r && r.finished) { r.finished.catch(function () {}); r.committed.catch(function () {}); }
        } catch (x) {
          // No Navigation API, or an entry it does not list (another origin's): the session history.
          history.go(m.step < 0 ? -1 : 1);
        }
        return;
      case 'download':
        if (typeof m.url === 'string' && typeof m.name === 'string') download(m.url, m.name);
        return;
      case 'decision':
        if (typeof m.id !== 'string' || !Object.prototype.hasOwnProperty.call(asks, m.id)) return;
        var then = asks[m.id];
        delete asks[m.id];
        then(m.allow === true);
        return;
    }
  });

  function targetKind(target) {
    var t = String(target || '').trim().toLowerCase();
    if (t === '' || t === '_self') return 'self';
    if (t === '_top' || t === '_parent') return 'top';
    if (t === '_blank') return 'window';
    var named = Array.prototype.some.call(document.querySelectorAll('iframe[name], frame[name]'), function (f) {
      return f.getAttribute('name') === target;
    });
    return named ? 'frame' : 'window';
  }
  /** Calls handler after the page's own handlers of type, window bubble phase included. */
  function afterPage(type, handler) {
    var late = null;
    w.addEventListener(type, function () {
      if (late) w.removeEventListener(type, late);
      late = function (event) { w.removeEventListener(type, late); late = null; handler(event); };
      w.addEventListener(type, late);
    }, true);
  }
  function linkOf(event) {
    var path = event.composedPath ? event.composedPath() : [];
    for (var i = 0; i < path.length; i++) {
      var n = path[i];
      var tag = n && n.tagName ? String(n.tagName).toUpperCase() : '';
      if ((tag === 'A' || tag === 'AREA') && n.hasAttribute('href')) return n;
    }
    return null;
  }
  // Links that leave the frame: new windows go to the app, the top stays in the frame.
  afterPage('click', function (event) {
    if (event.defaultPrevented) return;
    var link = linkOf(event);
    if (!link || !link.href || /^javascript:/i.test(link.href)) return;
    var base = document.querySelector('base[target]');
    var target = link.getAttribute('target');
    if (target === null) target = base ? base.getAttribute('target') : '';
    var kind = event.ctrlKey || event.metaKey || event.shiftKey ? 'window' : targetKind(target);
    if (kind === 'window' && !link.hasAttribute('download')) { event.preventDefault(); newWindow(link.href); }
    else if (kind === 'top') { event.preventDefault(); location.href = link.href; }
  });
  afterPage('submit', function (event) {
    if (event.defaultPrevented) return;
    var form = event.target;
    if (!form || String(form.tagName).toUpperCase() !== 'FORM') return;
    var submitter = event.submitter || null;
    var target = (submitter && submitter.getAttribute('formtarget')) || form.getAttribute('target') || '';
    var kind = targetKind(target);
    if (kind === 'window') {
      var method = String((submitter && submitter.getAttribute('formmethod')) || form.method || 'get').toLowerCase();
      var action = submitter && submitter.hasAttribute('formaction') ? submitter.formAction : form.action;
      var url = action;
      if (method === 'get') {
        try {
          var u = new URL(action);
          u.search = new URLSearchParams(new FormData(form, submitter)).toString();
          url = u.href;
        } catch (x) {}
      }
      event.preventDefault();
      newWindow(url);
    } else if (kind === 'top') {
      // Submitted into the frame itself instead of the app's window.
      var previous = form.getAttribute('target');
      form.setAttribute('target', '_self');
      setTimeout(function () {
        if (previous === null) form.removeAttribute('target'); else form.setAttribute('target', previous);
      }, 0);
    }
  });
  var ownOpen = function (url, target) {
    var abs = absolute(url === undefined ? '' : url);
    if (!abs || abs === 'about:blank') return null;
    var t = String(target === undefined ? '_blank' : target).trim().toLowerCase();
    if (t === '_self' || t === '_top' || t === '_parent') location.href = abs;
    else newWindow(abs);
    return null;
  };
  try { Object.defineProperty(w, 'open', { value: ownOpen, configurable: true, writable: true }); } catch (e) {}

  function holdsFiles(data) {
    var files = false;
    data.forEach(function (value) { if (typeof value !== 'string') files = true; });
    return files;
  }
  /**
   * The page's own form submitted again, after the app allowed it: a copy of a form cannot carry
   * its files. The submit button's name, value and overrides are kept for the one submission.
   */
  function submitAgain(form, submitter, url) {
    var undo = [];
    function set(name, value) {
      var had = form.getAttribute(name);
      form.setAttribute(name, value);
      undo.push(function () { if (had === null) form.removeAttribute(name); else form.setAttribute(name, had); });
    }
    if (submitter) {
      ['action', 'method', 'enctype', 'target'].forEach(function (name) {
        var own = submitter.getAttribute('form' + name);
        if (own !== null) set(name, own);
      });
      if (submitter.name) {
        var input = document.createElement('input');
        input.type = 'hidden';
        input.name = submitter.name;
        input.value = submitter.value;
        form.appendChild(input);
        undo.push(function () { input.remove(); });
      }
    }
    set('target', '_self');
    approved[url] = true;
    try { HTMLFormElement.prototype.submit.call(form); } finally { undo.forEach(function (f) { f(); }); }
  }
  /** A form submission again, after the app allowed it, from what the browser was to send. */
  function resubmit(url, data, enctype) {
    var f = document.createElement('form');
    f.method = 'post';
    f.action = url;
    f.target = '_self';
    if (enctype) f.enctype = enctype;
    f.style.display = 'none';
    data.forEach(function (value, name) {
      var input = document.createElement('input');
      input.name = name;
      if (typeof value === 'string') { input.type = 'hidden'; input.value = value; }
      else {
        input.type = 'file';
        try { var t = new DataTransfer(); t.items.add(value); input.files = t.files; } catch (x) {}
      }
      f.appendChild(input);
    });
    (document.body || document.documentElement).appendChild(f);
    approved[url] = true;
    HTMLFormElement.prototype.submit.call(f);
  }
  if (nav) {
    nav.addEventListener('navigate', function (event) {
      var url = framed(event.destination.url);
      var type = event.navigationType;
      if (event.destination.sameDocument) return;
      if (approvedDownloads[event.destination.url]) {
        delete approvedDownloads[event.destination.url];
        return;
      }
      if (approved[url]) {
        // The app started this one itself or allowed it: it is already waiting for the document.
        delete approved[url];
        return;
      }
      if (type === 'traverse' || type === 'reload' || !event.cancelable) {
        send('navigating', { url: url });
        return;
      }
      var isDownload = event.downloadRequest !== null && event.downloadRequest !== undefined;
      var data = event.formData || null;
      var source = event.sourceElement || null;
      var enctype = source && source.form ? source.form.enctype : source && source.enctype;
      var form = source && String(source.tagName).toUpperCase() === 'FORM' ? source : source && source.form;
      var submitter = source && source !== form ? source : null;
      var name = isDownload ? event.downloadRequest : '';
      event.preventDefault();
      ask(url, isDownload, function (allow) {
        if (!allow) return;
        if (isDownload) {
          download(url, name);
        } else if (data && form && holdsFiles(data)) {
          // Files go with the page's own form, as the browser would have sent it.
          submitAgain(form, submitter, url);
        } else if (data) {
          resubmit(url, data, enctype);
        } else {
          go(url, type === 'replace');
        }
      }, name);
    });
    nav.addEventListener('currententrychange', function () { send('url', state()); });
  } else {
    w.addEventListener('hashchange', function () { send('url', state()); });
    w.addEventListener('popstate', function () { send('url', state()); });
    ['pushState', 'replaceState'].forEach(function (name) {
      var original = history[name];
      history[name] = function () {
        var r = original.apply(history, arguments);
        send('url', state());
        return r;
      };
    });
  }

  send('start', state({ navigationType: navigationType(), startScript: startStamp, site: SITE }));
  // The parsed document's progress, unless the load ends first: a 70 right before the 100 of
  // the finish says nothing to the app, and costs it a message.
  var finished = false;
  document.addEventListener('DOMContentLoaded', function () {
    setTimeout(function () { if (!finished) send('progress', { value: 70 }); }, 0);
  });
  w.addEventListener('load', function () { finished = true; send('finish', state()); });
  w.addEventListener('pagehide', function () { send('leaving'); });
})();`;
}

/**
 * The page the service serves to the frame in place of a site's redirect of the frame's
 * document, or of a download: it asks the app about `target` (a forwarding address) and goes
 * there only when the app allows it; refused, it steps back to the page before when there is
 * one, as a device stays on the page it was showing. A download goes to the app's download path
 * (the app sends the download to the page it steps back to, or to this page when there is none).
 * In a frame of a tenant page it goes on at once, as it would there.
 */
export function redirectPageScript(
  appOrigin: string,
  target: string,
  download: { readonly contentDisposition: string; readonly mimeType: string } | null = null,
): string {
  return `(function () {
  'use strict';
  var w = window;
  var APP = ${jsLiteral(appOrigin)};
  var TARGET = ${jsLiteral(target)};
  var DOWNLOAD = ${jsLiteral(download)};
  var KEY = ${jsLiteral(MESSAGE_KEY)};
  function save(url, name) {
    var a = document.createElement('a');
    a.href = url;
    a.download = name || '';
    (document.body || document.documentElement).appendChild(a);
    a.click();
  }
  function go() { if (DOWNLOAD) save(TARGET, ''); else location.replace(TARGET); }
  if (w.parent === w || w.parent !== w.top) { go(); return; }
  function random() {
    var out = '';
    try {
      var bytes = new Uint8Array(16);
      w.crypto.getRandomValues(bytes);
      for (var i = 0; i < bytes.length; i++) out += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
    } catch (e) { out = Math.random().toString(36).slice(2) + Date.now().toString(36); }
    return out;
  }
  var doc = random();
  var back = !!(w.navigation && w.navigation.canGoBack);
  var m = { doc: doc, secret: random(), url: TARGET, canGoBack: back, download: !!DOWNLOAD };
  if (DOWNLOAD) { m.disposition = DOWNLOAD.contentDisposition; m.mime = DOWNLOAD.mimeType; }
  m[KEY] = 'redirect';
  w.addEventListener('message', function (e) {
    if (e.source !== w.parent || e.origin !== APP || typeof e.data !== 'string') return;
    var d;
    try { d = JSON.parse(e.data); } catch (x) { return; }
    if (!d) return;
    if (d[KEY] === 'download' && typeof d.url === 'string') { save(d.url, String(d.name || '')); return; }
    if (d[KEY] !== 'decision' || d.id !== doc) return;
    if (d.allow === true) go();
    else if (back) history.back();
  });
  w.parent.postMessage(JSON.stringify(m), APP);
})();`;
}
