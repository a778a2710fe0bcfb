/** The device capabilities a tenant lets its pages use. */
export type PageDeviceAccess = {
  /**
   * When false, a `getUserMedia` call whose constraints ask for `video` is refused before the
   * original runs. Asking means the value is there and is neither null nor false, so `{ video: {}
   * }` asks and `{ video: false }` does not. Camera is tested before microphone: with both
   * switched off, `{ audio: true, video: true }` gives an error that names the camera.
   */
  readonly camera: boolean;
  /**
   * The same test for `audio`. A request is refused whole, never trimmed: with the microphone off
   * and the camera on, `{ video: true }` goes on to the original, while `{ video: true, audio:
   * true }` is rejected, picture included. The older callback forms on `Navigator` report through
   * `onError` on a later turn, and a caller that passes no such function hears nothing.
   */
  readonly microphone: boolean;
  /**
   * When false, `getCurrentPosition` and `watchPosition` are replaced by functions that never
   * reach the originals. The error callback gets code 1 from a zero timeout, so it runs after the
   * call has returned, as page code expects of this API. `watchPosition` still returns a number,
   * counted per window as 1, 2 and so on, so a caller can keep it and hand it to `clearWatch`,
   * which is not replaced.
   */
  readonly location: boolean;
};

/**
 * The document-start guard that refuses the page a camera, a microphone or the location the
 * tenant switched off, before any request can reach the system web view (which on Android grants
 * whatever the app already holds). Capture requests reject with a `NotAllowedError`; location
 * requests call their error callback with PERMISSION_DENIED. Every same-origin window the page
 * can reach is guarded as well: those of frames, objects and embeds (through their
 * `contentWindow`, `contentDocument` and `getSVGDocument`), and `frames[i]`, guarded when an
 * element is inserted by the DOM methods and `innerHTML`, and otherwise as soon as the document
 * changes or a frame loads. Empty when every capability is allowed.
 */
export function permissionGuardScript(access: PageDeviceAccess): string {
  // One false flag is enough for the whole script; the flags inside then pick what is replaced.
  // With only `location` false, both `getUserMedia` blocks are skipped, yet the hooks on child
  // windows are still installed, because a child window has its own `Geolocation` prototype.
  // `documentStartScript` pastes the result straight in front of the shim, so the empty string
  // adds nothing there.
  if (access.camera && access.microphone && access.location) return '';
  // The flags become literal `true` or `false` in the text, so the page needs no data from the app
  // to decide. `guard` marks a window before patching it: a second visit returns at once, which
  // keeps wrappers from stacking up and ends the recursion through `frames`. The capture and
  // location replacements are not configurable, so later page code cannot define the originals
  // back. The insertion wrappers call the original first and `guardChildren` after it, since an
  // iframe has no window until it is in the document. Backticks and dollar-brace sequences added
  // here would be read by TypeScript.
  return `
  (function () {
    var CAMERA = ${access.camera ? 'true' : 'false'};
    var MIC = ${access.microphone ? 'true' : 'false'};
    var GEO = ${access.location ? 'true' : 'false'};
    var MARK = '__appShellPermissionGuard';
    function refusal(w, what) {
      var message = 'The app does not allow this page to use the ' + what;
      try { return new w.DOMException(message, 'NotAllowedError'); } catch (e) {
        var error = new Error(message);
        error.name = 'NotAllowedError';
        return error;
      }
    }
    function asks(constraints, kind) {
      if (!constraints || typeof constraints !== 'object') return false;
      var v = constraints[kind];
      return v !== undefined && v !== null && v !== false;
    }
    function refused(constraints) {
      if (!CAMERA && asks(constraints, 'video')) return 'camera';
      if (!MIC && asks(constraints, 'audio')) return 'microphone';
      return null;
    }
    function replace(target, name, make) {
      if (!target) return;
      var original = target[name];
      if (typeof original !== 'function') return;
      try {
        Object.defineProperty(target, name, {
          value: make(original), configurable: false, writable: false, enumerable: true
        });
      } catch (e) {
        try { target[name] = make(original); } catch (x) {}
      }
    }
    function guard(w) {
      try {
        if (!w || w[MARK]) return;
        Object.defineProperty(w, MARK, { value: true });
      } catch (e) { return; }
      try {
        if (!CAMERA || !MIC) {
          replace(w.MediaDevices && w.MediaDevices.prototype, 'getUserMedia', function (original) {
            return function getUserMedia(constraints) {
              var what = refused(constraints);
              if (what) return w.Promise.reject(refusal(w, what));
              return original.apply(this, arguments);
            };
          });
          ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia'].forEach(function (name) {
            replace(w.Navigator && w.Navigator.prototype, name, function (original) {
              return function (constraints, onSuccess, onError) {
                var what = refused(constraints);
                if (what) {
                  if (typeof onError === 'function') w.setTimeout(function () { onError(refusal(w, what)); }, 0);
                  return undefined;
                }
                return original.apply(this, arguments);
              };
            });
          });
        }
        if (!GEO) {
          var denied = {
            code: 1, message: 'The app does not allow this page to use the location',
            PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3
          };
          var watches = 0;
          var proto = w.Geolocation && w.Geolocation.prototype;
          replace(proto, 'getCurrentPosition', function () {
            return function getCurrentPosition(onSuccess, onError) {
              if (typeof onError === 'function') w.setTimeout(function () { onError(denied); }, 0);
            };
          });
          replace(proto, 'watchPosition', function () {
            return function watchPosition(onSuccess, onError) {
              if (typeof onError === 'function') w.setTimeout(function () { onError(denied); }, 0);
              return ++watches;
            };
          });
        }
        // Another realm of the same origin carries unguarded originals: every window the page
        // can reach is guarded before the page gets hold of it, through the elements that
        // hold one (frames, objects, embeds) and, for frames[i], as soon as it exists.
        function guardChildren() {
          try { for (var i = 0; i < w.frames.length; i++) guard(w.frames[i]); } catch (e) {}
        }
        ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement', 'HTMLEmbedElement'].forEach(function (type) {
          var proto = w[type] && w[type].prototype;
          if (!proto) return;
          ['contentWindow', 'contentDocument'].forEach(function (name) {
            var d = Object.getOwnPropertyDescriptor(proto, name);
            if (!d || typeof d.get !== 'function') return;
            var get = d.get;
            Object.defineProperty(proto, name, {
              configurable: false, enumerable: d.enumerable,
              get: function () {
                var value = get.call(this);
                try { guard(name === 'contentWindow' ? value : value && value.defaultView); } catch (e) {}
                return value;
              }
            });
          });
          replace(proto, 'getSVGDocument', function (original) {
            return function getSVGDocument() {
              var value = original.apply(this, arguments);
              try { guard(value && value.defaultView); } catch (e) {}
              return value;
            };
          });
        });
        var node = w.Node && w.Node.prototype;
        var element = w.Element && w.Element.prototype;
        [[node, ['appendChild', 'insertBefore', 'replaceChild']],
         [element, ['append', 'prepend', 'after', 'before', 'replaceWith', 'insertAdjacentElement', 'insertAdjacentHTML']]
        ].forEach(function (entry) {
          entry[1].forEach(function (name) {
            var target = entry[0];
            var original = target && target[name];
            if (typeof original !== 'function') return;
            try {
              Object.defineProperty(target, name, {
                configurable: true, writable: true, enumerable: false,
                value: function () { var r = original.apply(this, arguments); guardChildren(); return r; }
              });
            } catch (e) {}
          });
        });
        ['innerHTML', 'outerHTML'].forEach(function (name) {
          var d = element && Object.getOwnPropertyDescriptor(element, name);
          if (!d || typeof d.set !== 'function') return;
          var set = d.set;
          Object.defineProperty(element, name, {
            configurable: true, enumerable: d.enumerable, get: d.get,
            set: function (value) { set.call(this, value); guardChildren(); }
          });
        });
        try {
          new w.MutationObserver(guardChildren).observe(w.document, { childList: true, subtree: true });
          w.document.addEventListener('load', guardChildren, true);
        } catch (e) {}
      } catch (e) {}
    }
    guard(window);
  })();`;
}
