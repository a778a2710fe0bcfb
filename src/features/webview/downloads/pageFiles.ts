import { jsLiteral } from '../../../platform/adapters/webview/webviewProtocol';
import { cleanMimeType, downloadFileName, mimeTypeForName } from './downloadNames';

/**
 * Files the page makes itself (`blob:` and `data:` downloads). No web view can hand those to the
 * system: they exist only inside the page. The page reads them for the app (as base64), the app
 * checks what it got and saves or shares it as a file.
 */

/** Largest page file taken (the bytes travel through the web view's message channel). */
export const PAGE_FILE_MAX_BYTES = 20 * 1024 * 1024;

/** What the app takes from the page: checked, named and typed. */
export type PageFile = {
  readonly name: string;
  readonly mimeType: string;
  readonly base64: string;
  readonly size: number;
};

/** The page's own names for its downloads are kept this long after the link was used. */
const KEEP_MS = 60_000;

/**
 * Document-start script: a click on a link with a `download` attribute and a `blob:` or `data:`
 * address starts reading the file at once, before the page can revoke the blob address (pages
 * often do right after `click()`), and keeps it with the name the page gave it for a minute.
 */
export const PAGE_FILES_START_SCRIPT = `(function () {
  var w = window;
  if (w.__appShellPageFiles) return;
  var kept = {};
  function keep(href, name) {
    if (!/^(blob|data):/i.test(href)) return;
    var read;
    try { read = fetch(href).then(function (r) { return r.blob(); }); } catch (e) { return; }
    read.catch(function () {});
    kept[href] = { name: String(name || ''), blob: read };
    setTimeout(function () { if (kept[href] && kept[href].blob === read) delete kept[href]; }, ${KEEP_MS});
  }
  w.addEventListener('click', function (event) {
    var path = event.composedPath ? event.composedPath() : [];
    for (var i = 0; i < path.length; i++) {
      var n = path[i];
      if (n && n.tagName && String(n.tagName).toUpperCase() === 'A' && n.hasAttribute('download')) {
        keep(n.href, n.getAttribute('download'));
        return;
      }
    }
  }, true);
  // A link clicked without being put into the document does not pass the window.
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.isConnected && this.hasAttribute('download')) keep(this.href, this.getAttribute('download'));
    return click.apply(this, arguments);
  };
  Object.defineProperty(w, '__appShellPageFiles', {
    value: function (href) { var k = kept[href]; delete kept[href]; return k || null; }
  });
})();`;

/**
 * Evaluated in the page: reads the file at `url` (kept by the start script, else fetched now)
 * and answers `{ name, type, size, base64 }`, or `{ error }`. The size is checked before
 * anything is read.
 */
export function readPageFileScript(url: string): string {
  return `(function () {
  var url = ${jsLiteral(url)};
  var max = ${PAGE_FILE_MAX_BYTES};
  var kept = typeof window.__appShellPageFiles === 'function' ? window.__appShellPageFiles(url) : null;
  var name = kept ? kept.name : '';
  var read = kept ? kept.blob : fetch(url).then(function (r) { return r.blob(); });
  return read.then(function (blob) {
    if (blob.size > max) return { error: 'too large', size: blob.size };
    return new Promise(function (resolve) {
      var reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        resolve({ name: name, type: blob.type, size: blob.size, base64: text.slice(text.indexOf(',') + 1) });
      };
      reader.onerror = function () { resolve({ error: 'unreadable' }); };
      reader.readAsDataURL(blob);
    });
  }, function () { return { error: 'unreadable' }; });
})()`;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The number of bytes a base64 text holds. */
function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/** The type a `data:` address declares. */
function dataUrlType(url: string): string | null {
  const match = /^data:([^,;]*)/i.exec(url);
  return match === null ? null : cleanMimeType(match[1]);
}

export type PageFileResult =
  | { readonly ok: true; readonly file: PageFile }
  | { readonly ok: false; readonly reason: 'too large' | 'unreadable' | 'invalid' };

/**
 * The page's answer as a file, or why not. The bytes must be real base64 of the size the page
 * names, within the cap; the name and type are cleaned (the type falls back to the one the
 * address declares, then to the name's, then to binary).
 */
export function pageFileOf(
  url: string,
  answer: unknown,
  suggestedName: string | undefined,
): PageFileResult {
  if (typeof answer !== 'object' || answer === null) return { ok: false, reason: 'invalid' };
  const a = answer as Record<string, unknown>;
  if (a.error === 'too large') return { ok: false, reason: 'too large' };
  if (a.error !== undefined) return { ok: false, reason: 'unreadable' };
  const { base64, size } = a;
  if (
    typeof base64 !== 'string' ||
    typeof size !== 'number' ||
    !Number.isInteger(size) ||
    base64.length % 4 !== 0 ||
    !BASE64.test(base64)
  ) {
    return { ok: false, reason: 'invalid' };
  }
  if (size > PAGE_FILE_MAX_BYTES) return { ok: false, reason: 'too large' };
  if (base64Bytes(base64) !== size) return { ok: false, reason: 'invalid' };
  const declared = cleanMimeType(a.type) ?? dataUrlType(url);
  const pageName = typeof a.name === 'string' && a.name !== '' ? a.name : suggestedName;
  const name = downloadFileName(url, {
    ...(pageName !== undefined ? { suggestedName: pageName } : {}),
    mimeType: declared,
  });
  const mimeType = declared ?? mimeTypeForName(name);
  return { ok: true, file: { name, mimeType, base64, size } };
}
