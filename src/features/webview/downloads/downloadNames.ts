/**
 * File names and types of downloads. Everything here comes from the page or its server (a
 * `Content-Disposition` header, a link's `download` attribute, a URL, a blob's type) and is
 * treated as data: a name keeps no path parts, no control or reserved characters and a bounded
 * length, and a type that is not a plain `type/subtype` is replaced.
 */

/** Longest file name kept, in UTF-16 units (file systems take 255 bytes; this leaves room). */
export const MAX_FILE_NAME = 120;
export const DEFAULT_MIME_TYPE = 'application/octet-stream';

const MIME = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;

const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'application/json': 'json',
  'application/zip': 'zip',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/calendar': 'ics',
  'text/html': 'html',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(EXTENSIONS).map(([type, extension]) => [extension, type]),
);

/** A plain `type/subtype` in lower case (parameters dropped), or null. */
export function cleanMimeType(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const type = value.split(';')[0]!.trim().toLowerCase();
  return MIME.test(type) ? type : null;
}

/** The type a file name's extension suggests, or the generic binary type. */
export function mimeTypeForName(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return TYPES_BY_EXTENSION[extension] ?? DEFAULT_MIME_TYPE;
}

/**
 * `name` as a safe single file name: only its last path part, no control characters or
 * characters file systems and the share targets refuse, no leading dots (hidden files, "..")
 * or trailing dots and blanks, at most `MAX_FILE_NAME` long with its extension kept. Empty
 * results are null.
 */
export function sanitizeFileName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const last = name.split(/[/\\]/).pop() ?? '';
  let clean = last
    .normalize('NFC')
    // Control characters, the characters Windows and FAT refuse, and bidirectional overrides
    // that would show "exe.pdf" as "fdp.exe".
    // eslint-disable-next-line no-control-regex -- control characters are what it removes
    .replace(/[\u0000-\u001f\u007f<>:"|?*\u202a-\u202e\u2066-\u2069]/g, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (clean === '' || /^_+$/.test(clean)) return null;
  if (clean.length > MAX_FILE_NAME) {
    const dot = clean.lastIndexOf('.');
    const extension = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
    clean = clean.slice(0, MAX_FILE_NAME - extension.length).trimEnd() + extension;
  }
  return clean;
}

/** The name a `Content-Disposition` value gives (`filename*` of RFC 6266 first), unsanitised. */
export function dispositionFileName(disposition: string | undefined): string | null {
  if (disposition === undefined || disposition === '') return null;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(disposition);
  if (extended !== null) {
    const charset = extended[1]!.trim().toLowerCase();
    const value = extended[2]!.trim();
    try {
      if (charset === 'utf-8' || charset === '') return decodeURIComponent(value);
      // ISO-8859-1: each escape is one character.
      return value.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    } catch {
      // A broken escape: fall back to the plain parameter.
    }
  }
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(disposition);
  if (quoted !== null) return quoted[1]!.replace(/\\(.)/g, '$1');
  const plain = /(?:^|;)\s*filename\s*=\s*([^;\s]+)/i.exec(disposition);
  return plain === null ? null : plain[1]!;
}

/** The last path segment of an http(s) URL, decoded, or null. */
function urlFileName(url: string): string | null {
  try {
    const { pathname } = new URL(url);
    const last = pathname.split('/').pop() ?? '';
    return last === '' ? null : decodeURIComponent(last);
  } catch {
    return null;
  }
}

/** The extension to give a name that has none, from its type. */
function withExtension(name: string, mimeType: string | null): string {
  if (/\.[A-Za-z0-9]{1,10}$/.test(name) || mimeType === null) return name;
  const extension = EXTENSIONS[mimeType];
  return extension === undefined ? name : `${name}.${extension}`;
}

/**
 * The file name of a download: the page's own name for it (a link's `download` attribute), the
 * server's `Content-Disposition`, the URL's last segment, else "download"; always sanitised.
 */
export function downloadFileName(
  url: string,
  sources: {
    readonly suggestedName?: string;
    readonly contentDisposition?: string;
    readonly mimeType?: string | null;
  },
): string {
  const mimeType = sources.mimeType ?? null;
  const fromUrl = /^https?:/i.test(url) ? urlFileName(url) : null;
  for (const candidate of [
    sources.suggestedName,
    dispositionFileName(sources.contentDisposition),
    fromUrl,
  ]) {
    const clean = sanitizeFileName(candidate);
    if (clean !== null) return withExtension(clean, mimeType);
  }
  return withExtension('download', mimeType);
}
