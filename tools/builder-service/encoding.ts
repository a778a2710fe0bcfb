/**
 * Re-encoding of a JSON document into another charset, for clients that must honour the charset
 * of the Content-Type. Characters the charset cannot hold are written as JSON escapes, which is
 * possible because outside strings a JSON text is plain ASCII: the document keeps its meaning.
 */
export type EncodedDocument = { readonly bytes: Buffer; readonly contentType: string };

type Target = {
  readonly name: string;
  readonly encoding: BufferEncoding;
  readonly maxCode: number;
};

const TARGETS: readonly [readonly string[], Target][] = [
  [['utf-8', 'utf8'], { name: 'UTF-8', encoding: 'utf8', maxCode: 0x10ffff }],
  [
    ['latin1', 'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'l1'],
    { name: 'ISO-8859-1', encoding: 'latin1', maxCode: 0xff },
  ],
  [['us-ascii', 'ascii'], { name: 'US-ASCII', encoding: 'ascii', maxCode: 0x7f }],
  [['utf-16le', 'utf16le'], { name: 'UTF-16LE', encoding: 'utf16le', maxCode: 0x10ffff }],
];

/**
 * Known charsets are encoded for real and named by their registered name. An unknown name is put
 * in the header as given over the unchanged UTF-8 bytes, to see what a client does with it.
 */
export function encodeJsonDocument(utf8Bytes: Buffer, charset: string): EncodedDocument {
  const target = TARGETS.find(([labels]) => labels.includes(charset.toLowerCase()))?.[1];
  if (target === undefined) {
    return { bytes: utf8Bytes, contentType: `application/json; charset=${charset}` };
  }
  const text = escapeAbove(utf8Bytes.toString('utf8'), target.maxCode);
  return {
    bytes: Buffer.from(text, target.encoding),
    contentType: `application/json; charset=${target.name}`,
  };
}

function escapeAbove(text: string, maxCode: number): string {
  if (maxCode >= 0x10ffff) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out += unit > maxCode ? `\\u${unit.toString(16).padStart(4, '0')}` : text[i];
  }
  return out;
}
