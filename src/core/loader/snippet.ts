export const SNIPPET_LENGTH = 500;

/** The first 500 characters of a text (whole code points, so an emoji is never cut in half). */
export function snippetOf(text: string): string {
  if (text.length <= SNIPPET_LENGTH) return text;
  let end = 0;
  for (let count = 0; count < SNIPPET_LENGTH && end < text.length; count++) {
    const unit = text.charCodeAt(end);
    end += unit >= 0xd800 && unit <= 0xdbff && end + 1 < text.length ? 2 : 1;
  }
  return text.slice(0, end);
}
