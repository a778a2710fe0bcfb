const STYLE_ID = '__appShellAutoDark';
/** Set in device pages: the system web view darkens them itself. */
export const NATIVE_DARK_FLAG = '__appShellNativeDark';

/**
 * The page's dark look while automatic dark mode is on: the page is inverted with its hues kept,
 * and pictures, videos and frames are turned back. A page that declares its own dark scheme is
 * left as it is. The preview's stand-in for the system web view's algorithmic darkening: on the
 * device (where the document-start script sets `NATIVE_DARK_FLAG`) it does nothing, so a page is
 * never darkened twice.
 */
const DARK_CSS =
  'html{filter:invert(1) hue-rotate(180deg)!important;background-color:#fff!important}' +
  'img,picture,video,canvas,iframe,embed,object,svg image{filter:invert(1) hue-rotate(180deg)!important}';

/**
 * Switches the page's automatic dark look on or off. Runs at document start (before the root
 * element may exist: then it waits for it) or in a live page; running it again changes nothing.
 */
export function autoDarkScript(on: boolean): string {
  return `(function () {
  try {
    var ID = ${JSON.stringify(STYLE_ID)};
    var ON = ${on ? 'true' : 'false'} && !window[${JSON.stringify(NATIVE_DARK_FLAG)}];
    var CSS = ${JSON.stringify(DARK_CSS)};
    function declaresDark() {
      var meta = document.querySelector('meta[name="color-scheme" i]');
      if (meta && /\\bdark\\b/i.test(meta.getAttribute('content') || '')) return true;
      var root = document.documentElement;
      return !!root && /\\bdark\\b/.test(getComputedStyle(root).colorScheme || '');
    }
    function apply() {
      var el = document.getElementById(ID);
      if (!ON) { if (el) el.remove(); return; }
      if (el || declaresDark()) return;
      el = document.createElement('style');
      el.id = ID;
      el.textContent = CSS;
      (document.head || document.documentElement).appendChild(el);
      // At document start the page's own declaration is not parsed yet.
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', function () {
          if (declaresDark() && el.parentNode) el.parentNode.removeChild(el);
        });
      }
    }
    if (document.documentElement) { apply(); return; }
    var o = new MutationObserver(function () {
      if (document.documentElement) { o.disconnect(); apply(); }
    });
    o.observe(document, { childList: true });
  } catch (e) {}
})();`;
}
