import { createHash } from 'node:crypto';

/** A strong entity tag for these exact bytes: a shortened SHA-256, quoted. */
export function entityTagOf(bytes: Uint8Array): string {
  const digest = createHash('sha256').update(bytes).digest('base64url');
  return `"sha256-${digest.slice(0, 22)}"`;
}

const ENTITY_TAG = /^(?:W\/)?("[\x21\x23-\x7e\x80-\xff]*")$/;

/**
 * Whether an If-None-Match value matches the current representation. The comparison is weak, as
 * HTTP requires for this header: `W/"x"` matches `"x"`. `*` matches any existing representation.
 * A member that is not a well-formed entity tag matches only a current tag of the same text, so a
 * client that echoes an odd tag verbatim still gets its 304.
 */
export function ifNoneMatchMatches(headerValue: string, currentTag: string | undefined): boolean {
  const members = splitList(headerValue);
  if (members.length === 1 && members[0] === '*') return true;
  if (currentTag === undefined || currentTag.trim() === '') return false;
  const current = opaqueTag(currentTag.trim());
  return members.some((member) => {
    if (member === currentTag.trim()) return true;
    const opaque = opaqueTag(member);
    return opaque !== undefined && opaque === current;
  });
}

function opaqueTag(tag: string): string | undefined {
  return ENTITY_TAG.exec(tag)?.[1];
}

/** Splits a comma-separated field value, keeping commas that sit inside quotes. */
function splitList(value: string): string[] {
  const members: string[] = [];
  let current = '';
  let quoted = false;
  for (const char of value) {
    if (char === '"') quoted = !quoted;
    if (char === ',' && !quoted) {
      members.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  members.push(current);
  return members.map((member) => member.trim()).filter((member) => member !== '');
}
