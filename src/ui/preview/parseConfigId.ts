import { URL } from 'whatwg-url';

const CONFIG_ID = /^[\w-]+$/;

/**
 * The configuration ID in a scanned or typed text: the "id" query value of a link that has one
 * that is not empty, else the whole text, accepted only when it is made of ASCII letters,
 * digits, "_" and "-". A rejected "id" value does not fall back to the whole text. The result is
 * only ever stored and shown as text: a link is never opened.
 */
export function _parseConfigId(raw: string): string | null {
  const text = raw.trim();
  if (text === '') return null;
  let candidate = text;
  try {
    const url = new URL(text);
    const id = url.search !== '' ? url.searchParams.get('id') : null;
    if (id !== null && id !== '') candidate = id;
  } catch {
    // Not a link: the text itself is the candidate.
  }
  return CONFIG_ID.test(candidate) ? candidate : null;
}
