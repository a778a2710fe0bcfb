/**
 * The scripts the shell evaluates in every page once it has finished loading: the viewport rules,
 * inline media and iframe permissions, the share function, the sign-in configuration, the hidden
 * classes and the edge-swipe navigation. Every configuration value enters a script through
 * `jsLiteral`, never as raw text.
 */
import type { AppConfig, AuthConfig, PermissionsConfig } from '../../../core/config';
import { jsLiteral } from '../../../platform/adapters/webview/webviewProtocol';

type ViewportVariant = {
  readonly full: string;
  readonly rewrites: readonly (readonly [pattern: string, replacement: string])[];
  readonly appended: readonly (readonly [name: string, setting: string])[];
};

const ZOOM: ViewportVariant = {
  full: 'width=device-width, initial-scale=1.0, maximum-scale=5.0, minimum-scale=0.5, user-scalable=yes',
  rewrites: [
    ['user-scalable\\s*=\\s*no', 'user-scalable=yes'],
    ['maximum-scale\\s*=\\s*[\\d\\.]+', 'maximum-scale=5.0'],
    ['minimum-scale\\s*=\\s*[\\d\\.]+', 'minimum-scale=0.5'],
  ],
  appended: [
    ['user-scalable', 'user-scalable=yes'],
    ['maximum-scale', 'maximum-scale=5.0'],
    ['minimum-scale', 'minimum-scale=0.5'],
  ],
};

const LOCKED: ViewportVariant = {
  full: 'width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no',
  rewrites: [
    ['user-scalable\\s*=\\s*[^,]+', 'user-scalable=no'],
    ['maximum-scale\\s*=\\s*[\\d\\.]+', 'maximum-scale=1.0'],
    ['minimum-scale\\s*=\\s*[\\d\\.]+', 'minimum-scale=1.0'],
  ],
  appended: [
    ['user-scalable', 'user-scalable=no'],
    ['maximum-scale', 'maximum-scale=1.0'],
    ['minimum-scale', 'minimum-scale=1.0'],
  ],
};

/**
 * Zoom allowed (`zoom` true) or locked. Every viewport meta element of the page is corrected, not
 * only the first: a page that adds its own later would otherwise win over the corrected one.
 */
export function viewportScript(zoom: boolean): string {
  const v = zoom ? ZOOM : LOCKED;
  return `(function () {
  try {
    var FULL = ${jsLiteral(v.full)};
    var REWRITES = ${jsLiteral(v.rewrites)};
    var APPENDED = ${jsLiteral(v.appended)};
    if (window.__vpObs) { try { window.__vpObs.disconnect(); } catch (e) {} }
    var root = document.head || document.documentElement;
    function isViewport(n) {
      return !!n && n.nodeName === 'META' && String(n.getAttribute('name') || '').toLowerCase() === 'viewport';
    }
    function corrected(content) {
      for (var i = 0; i < REWRITES.length; i++) {
        content = content.replace(new RegExp(REWRITES[i][0], 'gi'), REWRITES[i][1]);
      }
      for (var j = 0; j < APPENDED.length; j++) {
        if (content.toLowerCase().indexOf(APPENDED[j][0]) < 0) {
          content = /^\\s*$/.test(content) ? APPENDED[j][1] : content + ', ' + APPENDED[j][1];
        }
      }
      return content;
    }
    function ensure() {
      var metas = Array.prototype.filter.call(document.getElementsByTagName('meta'), isViewport);
      if (metas.length === 0) {
        var meta = document.createElement('meta');
        meta.setAttribute('name', 'viewport');
        meta.setAttribute('content', FULL);
        (document.head || document.documentElement).appendChild(meta);
        return;
      }
      metas.forEach(function (m) {
        var content = m.getAttribute('content') || '';
        var next = corrected(content);
        if (next !== content) m.setAttribute('content', next);
      });
    }
    ensure();
    var obs = new MutationObserver(function (records) {
      for (var i = 0; i < records.length; i++) {
        var added = records[i].addedNodes;
        for (var j = 0; j < added.length; j++) {
          if (isViewport(added[j])) { ensure(); return; }
        }
      }
    });
    obs.observe(root, { childList: true, subtree: true });
    window.__vpObs = obs;
  } catch (e) {}
})();`;
}

/**
 * Videos play inline, muted and automatically; iframes get camera, microphone, autoplay and full
 * screen in their "allow" value. Camera and microphone go only to iframes of a tenant that allows
 * them, and are taken from the others: on Android the device access of a frame is not yet decided
 * by the tenant's switches, so the frame must not be given the right to ask.
 */
export function mediaScript(permissions: Pick<PermissionsConfig, 'camera' | 'microphone'>): string {
  const wanted = [
    ...(permissions.camera ? ['camera'] : []),
    ...(permissions.microphone ? ['microphone'] : []),
    'autoplay',
    'fullscreen',
  ];
  const refused = [
    ...(permissions.camera ? [] : ['camera']),
    ...(permissions.microphone ? [] : ['microphone']),
  ];
  return `(function () {
  try {
    var WANTED = ${jsLiteral(wanted)};
    var REFUSED = ${jsLiteral(refused)};
    function feature(part) { return part.split(/\\s+/)[0]; }
    function fixVideo(v) {
      try {
        v.setAttribute('playsinline', '');
        v.setAttribute('webkit-playsinline', '');
        v.autoplay = true;
        v.muted = true;
      } catch (e) {}
    }
    function fixFrame(f) {
      try {
        var parts = [];
        String(f.getAttribute('allow') || '').toLowerCase().split(';').forEach(function (p) {
          p = p.trim();
          if (p && parts.indexOf(p) < 0 && REFUSED.indexOf(feature(p)) < 0) parts.push(p);
        });
        var names = parts.map(feature);
        WANTED.forEach(function (w) { if (names.indexOf(w) < 0) parts.push(w); });
        f.setAttribute('allow', parts.join('; '));
        if (!f.hasAttribute('allowfullscreen')) f.setAttribute('allowfullscreen', 'true');
      } catch (e) {}
    }
    function watch(tag, fix) {
      var upper = tag.toUpperCase();
      Array.prototype.forEach.call(document.getElementsByTagName(tag), fix);
      new MutationObserver(function (records) {
        records.forEach(function (r) {
          Array.prototype.forEach.call(r.addedNodes, function (n) {
            if (!n || n.nodeType !== 1) return;
            if (n.nodeName === upper) fix(n);
            else if (n.getElementsByTagName) Array.prototype.forEach.call(n.getElementsByTagName(tag), fix);
          });
        });
      }).observe(document.documentElement, { childList: true, subtree: true });
    }
    watch('video', fixVideo);
    watch('iframe', fixFrame);
  } catch (e) {}
})();`;
}

/** `navigator.share` for pages that have none, routed to the app's `nativeApp` handler. */
export function shareShimScript(): string {
  return `(function () {
  try {
    if (typeof navigator.share === 'function') return;
    function text(data, key) {
      var v = data ? data[key] : undefined;
      return v === undefined || v === null ? '' : String(v);
    }
    var share = function (data) {
      return new Promise(function (resolve, reject) {
        var message = JSON.stringify({
          type: 'share', title: text(data, 'title'), text: text(data, 'text'), url: text(data, 'url')
        });
        Promise.resolve().then(function () {
          return window.appShell.callHandler('nativeApp', message);
        }).then(function (answer) {
          if (typeof answer === 'string') { try { answer = JSON.parse(answer); } catch (e) {} }
          if (answer && answer.ok === true) { resolve(); return; }
          var reason = answer && answer.reason ? String(answer.reason) : 'share-failed';
          reject(new Error(reason));
        }, reject);
      });
    };
    try {
      Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
    } catch (e) {
      navigator.share = share;
    }
    try {
      Object.defineProperty(navigator, 'canShare', {
        value: function () { return true; }, configurable: true, writable: true
      });
    } catch (e) {}
  } catch (e) {}
})();`;
}

/** Where the page finds Google's sign-in library, tried in this order. */
export const GOOGLE_SCRIPT_SOURCES: readonly string[] = [
  'https://accounts.google.com/gsi/client',
  'https://accounts.google.com/gapi/client:platform.js',
  'https://www.gstatic.com/accounts/static/client/gsi/_/js/client:en.js',
];

/**
 * The sign-in configuration for the page (`__oauth_config__`) and its callbacks. Google's library
 * is fetched into the page only for a tenant with a Google client identifier: a page that cannot
 * use it gets no outside code next to the app bridge.
 */
export function _generateOAuthInjectionJs(auth: Pick<AuthConfig, 'google' | 'apple'>): string {
  const config = { google_client_id: auth.google.clientId, apple_app_id: auth.apple.appId };
  const sources = auth.google.clientId === '' ? [] : GOOGLE_SCRIPT_SOURCES;
  return `(function () {
  function fail(e) {
    try { console.log('[OAuth] Injection error: ' + (e && e.message !== undefined ? e.message : String(e))); } catch (x) {}
  }
  function call(name) {
    try { if (typeof window[name] === 'function') window[name](); } catch (e) { fail(e); }
  }
  try {
    window.__oauth_config__ = ${jsLiteral(config)};
    console.log('[OAuth] Injecting OAuth configuration');
    var SOURCES = ${jsLiteral(sources)};
    var g = window.google;
    if (!(g && g.accounts)) {
      if (SOURCES.length > 0) {
        console.log('[OAuth] Google script not found, attempting to load...');
        var load = function (i) {
          if (i >= SOURCES.length) { console.log('[OAuth] All Google script sources failed'); return; }
          var src = SOURCES[i];
          var s = document.createElement('script');
          s.src = src;
          s.async = true;
          s.crossOrigin = 'anonymous';
          s.onload = function () {
            console.log('[OAuth] Google script loaded: ' + src);
            call('__onGoogleLoaded');
          };
          s.onerror = function () {
            console.log('[OAuth] Failed to load: ' + src + ', trying next...');
            load(i + 1);
          };
          (document.head || document.documentElement).appendChild(s);
        };
        load(0);
      }
    } else {
      console.log('[OAuth] Google script already loaded');
    }
    call('__onOAuthConfigReady');
    setTimeout(function () { call('__initOAuth'); }, 500);
  } catch (e) {
    fail(e);
  }
})();`;
}

/**
 * `name` written as a CSS identifier (the CSSOM `CSS.escape` rules), so that it selects the
 * class of exactly that name: a "/*" cannot open a comment, nor a backslash escape what follows.
 */
export function cssIdentifier(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    const char = name.charAt(i);
    if (code === 0) out += '\uFFFD';
    else if (
      (code >= 0x01 && code <= 0x1f) ||
      code === 0x7f ||
      (i === 0 && code >= 0x30 && code <= 0x39) ||
      (i === 1 && code >= 0x30 && code <= 0x39 && name.charCodeAt(0) === 0x2d)
    ) {
      out += `\\${code.toString(16)} `;
    } else if (i === 0 && char === '-' && name.length === 1) out += '\\-';
    else if (code >= 0x80 || /[-_0-9A-Za-z]/.test(char)) out += char;
    else out += `\\${char}`;
  }
  return out;
}

/**
 * The class selectors the page gets for `webview.hide_classes`: one per class name, a leading
 * "." (as authors write a class) dropped, the rest escaped as a CSS identifier, so one odd name
 * cannot cancel or swallow the rule for the others. A name that is only "." selects nothing and
 * is left out.
 */
export function hideClassSelectors(classNames: readonly string[]): string[] {
  const selectors: string[] = [];
  for (const name of classNames) {
    const bare = name.startsWith('.') ? name.slice(1) : name;
    if (bare !== '') selectors.push(`.${cssIdentifier(bare)}`);
  }
  return selectors;
}

/**
 * Hides elements of the given classes (`hideClassSelectors`); the empty text when there are
 * none. A selector the page still cannot take is left out there.
 */
export function _generateHideClassesJs(classNames: readonly string[]): string {
  const selectors = hideClassSelectors(classNames);
  if (selectors.length === 0) return '';
  return `(function () {
  try {
    var valid = ${jsLiteral(selectors)}.filter(function (s) {
      try { document.querySelector(s); return true; } catch (e) { return false; }
    });
    if (valid.length === 0) return;
    var style = document.createElement('style');
    style.textContent = valid.join(', ') + ' { display: none !important; }';
    (document.head || document.documentElement).appendChild(style);
  } catch (e) {}
})();`;
}

/** Edge swipes call the app's `swipeNav` handler; installed once per document. */
export function _edgeSwipeNavJs(enabled: boolean): string {
  return `(function () {
  try {
    window.__swipeNavEnabled = ${jsLiteral(enabled)};
    if (window.__swipeNavInstalled) return;
    window.__swipeNavInstalled = true;
    var EDGE = 20, THRESHOLD = 48;
    var tracking = false, edge = null, startX = 0, startY = 0, target = null;
    function canScroll(el, dir) {
      var root = document.documentElement;
      for (var n = el; n && n !== root && n.nodeType === 1; n = n.parentElement) {
        var max = n.scrollWidth - n.clientWidth;
        if (max > 1) {
          var overflow = getComputedStyle(n).overflowX;
          if (overflow === 'auto' || overflow === 'scroll') {
            if (dir > 0 ? n.scrollLeft > 0 : n.scrollLeft < max - 1) return true;
          }
        }
      }
      return false;
    }
    function go(direction) {
      try {
        var p = window.appShell.callHandler('swipeNav', direction);
        if (p && typeof p.catch === 'function') p.catch(function () {});
      } catch (e) {}
    }
    document.addEventListener('touchstart', function (e) {
      if (!window.__swipeNavEnabled || e.touches.length !== 1) { tracking = false; return; }
      var t = e.touches[0];
      startX = t.clientX;
      startY = t.clientY;
      target = e.target;
      tracking = true;
      edge = startX <= EDGE ? 'left' : startX >= window.innerWidth - EDGE ? 'right' : null;
    }, { passive: true });
    document.addEventListener('touchend', function (e) {
      if (!tracking || edge === null || !window.__swipeNavEnabled) { tracking = false; return; }
      tracking = false;
      var t = e.changedTouches && e.changedTouches[0];
      if (!t) return;
      var dx = t.clientX - startX, dy = t.clientY - startY;
      if (Math.abs(dx) < THRESHOLD || Math.abs(dx) <= Math.abs(dy)) return;
      if (edge === 'left' && dx > 0) { if (!canScroll(target, 1)) go('back'); }
      else if (edge === 'right' && dx < 0) { if (!canScroll(target, -1)) go('forward'); }
    }, { passive: true });
  } catch (e) {}
})();`;
}

/** The scripts evaluated after every finished load, in their order; empty ones are left out. */
export function pageScriptsFor(config: AppConfig): string[] {
  const scripts = [
    viewportScript(config.webview.pinchZoom),
    mediaScript(config.permissions),
    shareShimScript(),
    _generateOAuthInjectionJs(config.auth),
  ];
  const hide = _generateHideClassesJs(config.webview.hide_classes);
  if (hide !== '') scripts.push(hide);
  if (config.webview.swipeBackNavigation) scripts.push(_edgeSwipeNavJs(true));
  return scripts;
}
