/**
 * Where a text that `JSON.parse` refused stops being JSON, and why, in words that do not depend
 * on the JavaScript engine: the device's engine names no position at all, the browser's names a
 * line and column, Node's only a character offset. Run only after the parse has failed, so a
 * good document never pays for it.
 */
export type JsonErrorPlace = {
  /** 1-based line; "\n", "\r\n" and a lone "\r" each end a line. */
  readonly line: number;
  /** 1-based column, in characters (code points) of that line. */
  readonly column: number;
  readonly reason: string;
};

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

/** The first place where `text` breaks the JSON grammar, or null when it is valid JSON. */
export function jsonErrorPlace(text: string): JsonErrorPlace | null {
  const found = firstError(text);
  return found === null ? null : { ...lineAndColumn(text, found.at), reason: found.reason };
}

/**
 * The loader's message for a body that is not JSON: "JSON decode error: line L, column C: why".
 * `engineError` is the parse error, used as it is should the text turn out to be valid.
 */
export function jsonDecodeMessage(text: string, engineError: unknown): string {
  const place = jsonErrorPlace(text);
  if (place === null) {
    return `JSON decode error: ${engineError instanceof Error ? engineError.message : String(engineError)}`;
  }
  return `JSON decode error: line ${place.line}, column ${place.column}: ${place.reason}`;
}

type Found = { readonly at: number; readonly reason: string };

/**
 * An iterative scan (a document may nest far deeper than a recursive one could follow), with a
 * stack of the open containers: "{" or "[".
 */
function firstError(text: string): Found | null {
  const stack: string[] = [];
  let i = 0;
  const skip = (): void => {
    while (i < text.length && WHITESPACE.has(text.charAt(i))) i++;
  };
  const here = (expected: string): Found =>
    i >= text.length
      ? { at: i, reason: `unexpected end of the text, expected ${expected}` }
      : { at: i, reason: `unexpected ${shown(text, i)}, expected ${expected}` };

  /** Reads one text at `i` (on its opening quote); null when it is well formed. */
  const readString = (): Found | null => {
    i++;
    for (;;) {
      if (i >= text.length) return { at: i, reason: 'unexpected end of the text inside a text' };
      const c = text.charAt(i);
      if (c === '"') {
        i++;
        return null;
      }
      if (c === '\\') {
        const e = text.charAt(i + 1);
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
            return { at: i, reason: 'a \\u escape needs four hexadecimal digits' };
          }
          i += 6;
        } else if (ESCAPES.has(e)) {
          i += 2;
        } else {
          return { at: i, reason: `unknown escape \\${e === '' ? '' : e}` };
        }
        continue;
      }
      if (c.charCodeAt(0) < 0x20) {
        return { at: i, reason: 'a line break or control character inside a text' };
      }
      i++;
    }
  };

  /** Reads one value at `i`; an opening bracket is pushed and read by the loop. */
  const readValue = (): Found | null => {
    skip();
    const c = text.charAt(i);
    if (c === '{' || c === '[') {
      stack.push(c);
      i++;
      return null;
    }
    if (c === '"') return readString();
    for (const word of ['true', 'false', 'null']) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return null;
      }
    }
    NUMBER.lastIndex = i;
    if (NUMBER.test(text)) {
      i = NUMBER.lastIndex;
      return null;
    }
    return here('a value');
  };

  let error = readValue();
  if (error) return error;
  // After a value or an opening bracket: what the innermost open container takes next.
  let justOpened = stack.length > 0;
  while (stack.length > 0) {
    const open = stack[stack.length - 1];
    skip();
    const close = open === '{' ? '}' : ']';
    if (justOpened && text.charAt(i) === close) {
      stack.pop();
      i++;
      justOpened = false;
      continue;
    }
    if (!justOpened) {
      const c = text.charAt(i);
      if (c === close) {
        stack.pop();
        i++;
        continue;
      }
      if (c !== ',') return here(`',' or '${close}'`);
      i++;
    }
    justOpened = false;
    if (open === '{') {
      skip();
      if (text.charAt(i) !== '"') return here('a key in double quotes');
      error = readString();
      if (error) return error;
      skip();
      if (text.charAt(i) !== ':') return here("':' after the key");
      i++;
    }
    const depth = stack.length;
    error = readValue();
    if (error) return error;
    justOpened = stack.length > depth;
  }
  skip();
  return i < text.length
    ? { at: i, reason: `unexpected ${shown(text, i)} after the document` }
    : null;
}

/** The character at `i` as a message names it. */
function shown(text: string, i: number): string {
  const code = text.codePointAt(i) ?? 0;
  if (code < 0x20) return `control character U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  return `'${String.fromCodePoint(code)}'`;
}

function lineAndColumn(text: string, at: number): { line: number; column: number } {
  let line = 1;
  let column = 1;
  for (let i = 0; i < at && i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x0a || (c === 0x0d && text.charCodeAt(i + 1) !== 0x0a)) {
      line++;
      column = 1;
    } else if (c === 0x0d) {
      // The "\r" of a "\r\n": the "\n" ends the line.
    } else if (c < 0xdc00 || c > 0xdfff || i === 0 || !isHighSurrogate(text.charCodeAt(i - 1))) {
      column++;
    }
  }
  return { line, column };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
