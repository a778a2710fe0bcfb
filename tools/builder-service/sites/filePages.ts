import type { Page, SiteLook } from './look';

/** The statement the files page links to, answered as an attachment. */
export const STATEMENT_PDF = 'statement.pdf';

/** A minimal one-page PDF. */
export const STATEMENT_BYTES = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * `files.html`: what sites ask of a phone for files: an upload field, a photo field that may
 * use the camera, a report the page makes itself (a `blob:` download it revokes at once), a note
 * as a `data:` link, and a statement the server sends as an attachment.
 */
export function filePage(_look: SiteLook, page: string): Page | undefined {
  if (page !== 'files.html') return undefined;
  return {
    title: 'Files',
    body: `
<h1>Files</h1>
<p id="page-state">Nothing chosen yet.</p>

<h2>Upload</h2>
<p><label>Document <input id="upload" type="file"></label></p>
<p><label>Photos <input id="photos" type="file" accept="image/*" capture="environment" multiple></label></p>

<h2>Downloads</h2>
<p><button id="make-report" type="button">Download the report</button></p>
<p><a id="data-note" href="data:text/plain;base64,${Buffer.from('Opening hours: 9 to 5\n').toString('base64')}" download="opening hours.txt">The opening hours as a note</a></p>
<p><a id="statement" href="${STATEMENT_PDF}">The March statement (PDF)</a></p>
<script>
  var state = document.getElementById('page-state');
  function show(input) {
    var names = Array.prototype.map.call(input.files, function (f) { return f.name; });
    state.textContent = input.id + ': ' + (names.length ? names.join(', ') : 'none');
  }
  document.getElementById('upload').addEventListener('change', function (e) { show(e.target); });
  document.getElementById('photos').addEventListener('change', function (e) { show(e.target); });
  document.getElementById('make-report').addEventListener('click', function () {
    var blob = new Blob(['month,total\\nMarch,42\\n'], { type: 'text/csv' });
    var url = URL.createObjectURL(blob);
    var a = document.createElement('a');
    a.href = url;
    a.download = 'March report.csv';
    a.click();
    URL.revokeObjectURL(url);
  });
</script>`,
  };
}
