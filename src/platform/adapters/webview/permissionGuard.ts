/** The device capabilities a tenant lets its pages use. */
export type PageDeviceAccess = {
  readonly camera: boolean;
  readonly microphone: boolean;
  readonly location: boolean;
};

/**
 * The document-start guard that refuses the page a camera, a microphone or the location the
 * tenant switched off, before any request can reach the system web view (which on Android grants
 * whatever the app already holds). Capture requests reject with a `NotAllowedError`; location
 * requests call their error callback with PERMISSION_DENIED. Same-origin child frames the page
 * reaches through `contentWindow` or `contentDocument` are guarded as well. Empty when every
 * capability is allowed.
 */
export function permissionGuardScript(access: PageDeviceAccess): string {
  if (access.camera && access.microphone && access.location) return '';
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
        // Another realm of the same origin carries unguarded originals.
        var frame = w.HTMLIFrameElement && w.HTMLIFrameElement.prototype;
        ['contentWindow', 'contentDocument'].forEach(function (name) {
          var d = frame && Object.getOwnPropertyDescriptor(frame, name);
          if (!d || typeof d.get !== 'function') return;
          var get = d.get;
          Object.defineProperty(frame, name, {
            configurable: false, enumerable: d.enumerable,
            get: function () {
              var value = get.call(this);
              try { guard(name === 'contentWindow' ? value : value && value.defaultView); } catch (e) {}
              return value;
            }
          });
        });
      } catch (e) {}
    }
    guard(window);
  })();`;
}
