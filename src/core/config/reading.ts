/**
 * The reading rules shared by every section reader of the configuration document.
 *
 * The document is untrusted JSON: readers accept any value, read only own properties (so keys
 * such as "constructor" never reach inherited members), and the only thing they ever throw is a
 * `ConfigParseError` for a value that breaks a strict rule.
 */

/** A decoded JSON object, as the readers see it. */
export type JsonObject = { readonly [key: string]: unknown };

const EMPTY: JsonObject = Object.freeze({});

/** Longest piece of a text quoted in an error message. */
const QUOTE_LIMIT = 40;

/**
 * A value in the document that breaks a strict rule. `path` names the value (for example
 * "auth.google.client_id" or "allowedOrigins[2]"); the message is
 * `<path>: expected <what>, got <value>`.
 */
export class ConfigParseError extends Error {
  override readonly name = 'ConfigParseError';
  readonly path: string;

  constructor(path: string, expected: string, found: unknown) {
    super(`${path}: expected ${expected}, got ${describeValue(found)}`);
    this.path = path;
  }
}

/** A short description of a value for error messages: `text "…"`, `number 5`, `a list`, … */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `text ${quote(value)}`;
    case 'number':
      return `number ${String(value)}`;
    case 'boolean':
      return `boolean ${value ? 'true' : 'false'}`;
    case 'object':
      return 'an object';
    case 'undefined':
      return 'nothing';
    default:
      return `a ${typeof value} value`;
  }
}

function quote(text: string): string {
  if (text.length <= QUOTE_LIMIT) return JSON.stringify(text);
  let end = QUOTE_LIMIT;
  // Never cut between the two halves of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${JSON.stringify(text.slice(0, end)).slice(0, -1)}…"`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, else an empty object. */
export function _asMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : EMPTY;
}

/** Rule "text list": a list gives each entry's text form, anything else an empty list. */
export function _asStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const list: readonly unknown[] = value;
  const texts = new Array<string>(list.length);
  for (let i = 0; i < list.length; i++) texts[i] = textForm(list[i]);
  return texts;
}

/**
 * The text form of a value under the rule "loose text": texts as they are, numbers as
 * JavaScript writes them, booleans as "true"/"false", null as "null", lists and objects as
 * their JSON text.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      return value === null ? 'null' : jsonText(value);
    case 'undefined':
      return 'null';
    default:
      return String(value);
  }
}

type JsonPiece = { readonly literal: string } | { readonly value: unknown };

/**
 * `JSON.stringify` for decoded JSON, without recursion: the decoder accepts nesting far deeper
 * than the native writer can write back.
 */
function jsonText(root: object): string {
  let out = '';
  const stack: JsonPiece[] = [{ value: root }];
  for (let piece = stack.pop(); piece !== undefined; piece = stack.pop()) {
    if ('literal' in piece) {
      out += piece.literal;
      continue;
    }
    const value = piece.value;
    if (Array.isArray(value)) {
      const list: readonly unknown[] = value;
      out += '[';
      stack.push({ literal: ']' });
      for (let i = list.length - 1; i >= 0; i--) {
        const item = list[i];
        stack.push(isWritable(item) ? { value: item } : { literal: 'null' });
        if (i > 0) stack.push({ literal: ',' });
      }
    } else if (isJsonObject(value)) {
      out += '{';
      stack.push({ literal: '}' });
      const keys = Object.keys(value).filter((key) => isWritable(value[key]));
      for (let i = keys.length - 1; i >= 0; i--) {
        const key = keys[i] as string;
        stack.push({ value: value[key] });
        stack.push({ literal: `${i > 0 ? ',' : ''}${JSON.stringify(key)}:` });
      }
    } else if (typeof value === 'number') {
      out += Number.isFinite(value) ? String(value) : 'null';
    } else if (typeof value === 'string') {
      out += JSON.stringify(value);
    } else {
      out += textForm(value);
    }
  }
  return out;
}

/** Values that JSON writes (functions, symbols and undefined are left out). */
function isWritable(value: unknown): boolean {
  return value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';
}

/** `-0` reads as 0, so that numbers survive a round trip through JSON text unchanged. */
function plainNumber(value: number): number {
  return value + 0;
}

/**
 * Reads the keys of one object of the document by the rules of the key tables. `path` is the
 * object's place in the document ("" for the top level), used only in error messages.
 */
export class SectionReader {
  constructor(
    private readonly _obj: JsonObject,
    readonly path: string,
  ) {}

  /** A reader for any value; a value that is not an object reads as an empty object. */
  static of(json: unknown, path: string): SectionReader {
    return new SectionReader(_asMap(json), path);
  }

  /** The key's own value, or undefined when the object has no such own key. */
  get(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this._obj, key) ? this._obj[key] : undefined;
  }

  pathOf(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  strictText(key: string, fallback: string): string {
    const value = this.get(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'string') return value;
    throw new ConfigParseError(this.pathOf(key), 'a text', value);
  }

  /**
   * Strict text under a main key with an alternative name: the main key when present and not
   * null, else the alternative key, else the fallback.
   */
  strictTextEither(key: string, alternative: string, fallback: string): string {
    const value = this.get(key);
    if (value === undefined || value === null) return this.strictText(alternative, fallback);
    if (typeof value === 'string') return value;
    throw new ConfigParseError(this.pathOf(key), 'a text', value);
  }

  strictBoolean(key: string, fallback: boolean): boolean {
    const value = this.get(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'boolean') return value;
    throw new ConfigParseError(this.pathOf(key), 'a boolean', value);
  }

  /** Rule "strict number", truncated to an integer. */
  strictInt(key: string, fallback: number): number {
    const value = this.get(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'number') return plainNumber(Math.trunc(value));
    throw new ConfigParseError(this.pathOf(key), 'a number', value);
  }

  looseText(key: string, fallback: string): string {
    const value = this.get(key);
    if (value === undefined || value === null) return fallback;
    return typeof value === 'string' ? value : textForm(value);
  }

  /** True only for the JSON value true. */
  trueOnly(key: string): boolean {
    return this.get(key) === true;
  }

  /** False only for the JSON value false. */
  falseOnly(key: string): boolean {
    return this.get(key) !== false;
  }

  booleanOr(key: string, fallback: boolean): boolean {
    const value = this.get(key);
    return typeof value === 'boolean' ? value : fallback;
  }

  /** Rule "number else default", as an integer by truncation. */
  intOr(key: string, fallback: number): number {
    const value = this.get(key);
    return typeof value === 'number' ? plainNumber(Math.trunc(value)) : fallback;
  }

  /** Rule "number else default", as a real number. */
  realOr(key: string, fallback: number): number {
    const value = this.get(key);
    return typeof value === 'number' ? plainNumber(value) : fallback;
  }

  textList(key: string): string[] {
    return _asStringList(this.get(key));
  }

  /** A list whose every entry is a text; absent or null gives an empty list. */
  strictTextList(key: string): string[] {
    const value = this.get(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) {
      throw new ConfigParseError(this.pathOf(key), 'a list of texts', value);
    }
    const list: readonly unknown[] = value;
    const texts = new Array<string>(list.length);
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (typeof entry !== 'string') {
        throw new ConfigParseError(`${this.pathOf(key)}[${i}]`, 'a text', entry);
      }
      texts[i] = entry;
    }
    return texts;
  }

  /**
   * Rule "record list". The type check of the list is what can fail; entries never do, so
   * reading them together with the check gives the outcome of every stated read order.
   */
  recordList<T>(key: string, read: (json: unknown) => T): T[] {
    const value = this.get(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new ConfigParseError(this.pathOf(key), 'a list', value);
    const list: readonly unknown[] = value;
    const records = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) records[i] = read(list[i]);
    return records;
  }

  /** Rule "section": the key's object, or an empty object for anything else. */
  section(key: string): JsonObject {
    return _asMap(this.get(key));
  }
}
