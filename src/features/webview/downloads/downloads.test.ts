/*
 * Drives the download helpers with plain values, so no web view is involved. The first group puts
 * raw names, `Content-Disposition` headers and declared types through their cleaners, then checks
 * the order in which `downloadFileName` tries its sources. The second hands `pageFileOf` answers
 * shaped like those of the page script and expects a named, typed file or a reason for refusal.
 */
import {
  cleanMimeType,
  dispositionFileName,
  downloadFileName,
  MAX_FILE_NAME,
  sanitizeFileName,
} from './downloadNames';
import { PAGE_FILE_MAX_BYTES, pageFileOf } from './pageFiles';

describe('file names from the page', () => {
  // Each refused character becomes one underscore, so the four in `"|?*` give `____`. A name left
  // with underscores alone, as `***` is, counts as empty.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\report.pdf', 'report.pdf'],
    ['.bashrc', 'bashrc'],
    ['..', null],
    ['name. ', 'name'],
    ['a<b>:c"|?*.txt', 'a_b__c____.txt'],
    ['line\nbreak\u0000.txt', 'line_break_.txt'],
    // A right-to-left override would show "invoice_exe.pdf" as a PDF.
    ['invoice\u202Efdp.exe', 'invoice_fdp.exe'],
    ['   ', null],
    ['***', null],
    [42, null],
  ])('%j → %j', (name, expected) => {
    expect(sanitizeFileName(name)).toBe(expected);
  });

  it('cuts a long name and keeps its extension', () => {
    // Of 304 characters, the four of `.pdf` are set aside and 116 of the `x` stay, which makes
    // 120.
    const name = sanitizeFileName(`${'x'.repeat(300)}.pdf`);
    expect(name).toHaveLength(MAX_FILE_NAME);
    expect(name?.endsWith('x.pdf')).toBe(true);
  });

  // `%E2%82%AC` is three UTF-8 bytes for one character, while `%E9` is one ISO-8859-1 character.
  // `%ZZ` makes `decodeURIComponent` throw, so the plain `filename` is used.
  it.each([
    ['attachment; filename="a \\"b\\".pdf"', 'a "b".pdf'],
    ['attachment; filename*=UTF-8\'\'%E2%82%AC%20rates.pdf; filename="rates.pdf"', '€ rates.pdf'],
    ["attachment; filename*=iso-8859-1''caf%E9.txt", 'café.txt'],
    ['attachment; filename*=UTF-8\'\'%E2%ZZ; filename="ok.txt"', 'ok.txt'],
    ['attachment; filename=plain.txt', 'plain.txt'],
    ['inline', null],
  ])('reads the name of %j', (disposition, expected) => {
    expect(dispositionFileName(disposition)).toBe(expected);
  });

  it('takes the page’s name, then the server’s, then the address’s, then "download"', () => {
    const url = 'https://shop.example/files/Statement%2042';
    const disposition = 'attachment; filename="../server.pdf"';
    expect(
      downloadFileName(url, { suggestedName: 'mine.pdf', contentDisposition: disposition }),
    ).toBe('mine.pdf');
    expect(downloadFileName(url, { contentDisposition: disposition })).toBe('server.pdf');
    expect(downloadFileName(url, { mimeType: 'application/pdf' })).toBe('Statement 42.pdf');
    expect(downloadFileName('https://shop.example/', { mimeType: 'text/csv' })).toBe(
      'download.csv',
    );
    // Only http(s) addresses lend their last segment, so `1f` is not used.
    expect(downloadFileName('blob:https://shop.example/1f', {})).toBe('download');
  });

  it.each([
    ['Application/PDF; charset=binary', 'application/pdf'],
    ['text/html\r\nX-Injected: 1', null],
    ['', null],
    ['pdf', null],
  ])('type %j → %j', (value, expected) => {
    expect(cleanMimeType(value)).toBe(expected);
  });
});

describe('files the page hands over', () => {
  const b64 = (text: string) => Buffer.from(text).toString('base64');
  const blob = 'blob:https://shop.example/5f1c';

  it('names and types a checked file', () => {
    expect(
      pageFileOf(blob, { name: 'r.csv', type: 'text/csv', size: 3, base64: b64('a,b') }, undefined),
    ).toEqual({
      ok: true,
      file: { name: 'r.csv', mimeType: 'text/csv', size: 3, base64: b64('a,b') },
    });
    // No type from the blob: the data address's, else the name's.
    expect(
      pageFileOf(
        'data:image/png;base64,AAAA',
        { name: '', type: '', size: 3, base64: 'AAAA' },
        'dot',
      ),
    ).toMatchObject({ ok: true, file: { name: 'dot.png', mimeType: 'image/png' } });
    // The name is settled first, here from the suggestion, because the type falls back to its
    // extension.
    expect(pageFileOf(blob, { type: '', size: 3, base64: 'AAAA' }, 'notes.txt')).toMatchObject({
      ok: true,
      file: { name: 'notes.txt', mimeType: 'text/plain' },
    });
  });

  // The cap is tested before the byte count: `AAAA` holds 3 bytes, so the size over the cap would
  // otherwise end as `invalid`.
  it.each([
    ['an error of the page', { error: 'unreadable' }, 'unreadable'],
    ['a file over the cap', { error: 'too large', size: PAGE_FILE_MAX_BYTES + 1 }, 'too large'],
    ['a size over the cap', { size: PAGE_FILE_MAX_BYTES + 3, base64: 'AAAA' }, 'too large'],
    ['bytes that are not the size named', { size: 10, base64: 'AAAA' }, 'invalid'],
    ['text that is not base64', { size: 3, base64: 'AA"A' }, 'invalid'],
    ['no answer', null, 'invalid'],
    ['a text answer', 'AAAA', 'invalid'],
  ])('refuses %s', (_, answer, reason) => {
    expect(pageFileOf(blob, answer, undefined)).toEqual({ ok: false, reason });
  });
});
