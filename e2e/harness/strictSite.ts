/**
 * The documentation site again, served as a strict real-world site serves it: scripts from its
 * own origin only (no `eval`, no inline script), framed by itself only. Beside the pages, what
 * such sites have: a page that makes a file, an attachment, an upload form and its receiver.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { serveStatic, type StaticSite } from '../../tools/preview/staticSite';

/**
 * Both arguments go into the markup unchanged, so a body can carry whole elements such as a form
 * or a script tag.
 */
const PAGE = (title: string, body: string): string =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

/** The page-made file: a script of the site's own origin builds it and offers it. */
const MAKE_JS = `document.getElementById('make').addEventListener('click', function () {
  var a = document.createElement('a');
  a.href = URL.createObjectURL(new Blob(['month,total\\nMarch,42\\n'], { type: 'text/csv' }));
  a.download = 'March report.csv';
  document.body.appendChild(a);
  a.click();
});`;

/**
 * Gathers the chunks and joins them once at the end of the stream, so a request without a body
 * gives an empty buffer. A stream error rejects the promise.
 */
function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Returns true for a request answered here and false for one left alone. The URL is compared
 * whole, query included, so /make.html?x=1 falls through to the default.
 */
function handle(req: IncomingMessage, res: ServerResponse): boolean {
  const html = { 'Content-Type': 'text/html; charset=utf-8' };
  switch (req.url) {
    // The script is a file of its own because the policy set in serveStrictSite refuses inline
    // scripts.
    case '/make.html':
      res
        .writeHead(200, html)
        .end(
          PAGE('Make', '<button id="make">Make the report</button><script src="make.js"></script>'),
        );
      return true;
    case '/make.js':
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(MAKE_JS);
      return true;
    // The attachment disposition makes a browser download the text instead of showing it as a
    // page.
    case '/notes.txt':
      res
        .writeHead(200, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Content-Disposition': 'attachment; filename="notes.txt"',
        })
        .end('Notes of the meeting\n');
      return true;
    case '/upload.html':
      res
        .writeHead(200, html)
        .end(
          PAGE(
            'Upload',
            '<form method="post" action="upload" enctype="multipart/form-data">' +
              '<input type="file" name="document" id="document"><input type="text" name="note" value="for the file">' +
              '<button type="submit" name="send" value="now" id="send">Send</button></form>',
          ),
        );
      return true;
    case '/upload':
      if (req.method !== 'POST') return false;
      // The body arrives later, so handle has already returned true by the time this answer is
      // written.
      void readAll(req).then((body) => {
        // Latin-1 maps each byte to one character, so the binary parts of the upload survive and
        // the text patterns below can run over the whole body.
        const text = body.toString('latin1');
        const name = /filename="([^"]*)"/.exec(text)?.[1] ?? '';
        const type = /boundary=(.+)$/.exec(req.headers['content-type'] ?? '')
          ? 'multipart'
          : 'other';
        // A value is read only when a blank line directly follows the field's name, and it ends at
        // the next carriage return. The untouched form gives "note=for the file" and "send=now",
        // the latter only if the submit button was sent along. A field that is absent gives an
        // empty value.
        const parts = ['note', 'send'].map((field) => {
          const value = new RegExp(`name="${field}"\\r\\n\\r\\n([^\\r]*)`).exec(text)?.[1] ?? '';
          return `${field}=${value}`;
        });
        res
          .writeHead(200, html)
          .end(
            PAGE(
              'Received',
              `<p id="received">${type} ${name} ${parts.join(' ')} ${text.includes('PNGDATA') ? 'with its bytes' : 'without its bytes'}</p>`,
            ),
          );
      });
      return true;
    default:
      return false;
  }
}

/**
 * The headers let only scripts from the site's own origin run and only pages of that origin frame
 * it. Browsers that know frame-ancestors follow it over X-Frame-Options; the older header states
 * the same rule.
 */
export function serveStrictSite(root: string): Promise<StaticSite> {
  return serveStatic(root, {
    headers: {
      'Content-Security-Policy': "script-src 'self'; frame-ancestors 'self'",
      'X-Frame-Options': 'SAMEORIGIN',
    },
    handle,
  });
}
