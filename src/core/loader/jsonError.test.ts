/*
 * Pins the exact line, column and wording reported for broken JSON, and null for valid JSON.
 * Inputs go straight to the scanner, with the engine's own parser as a cross-check on the broken
 * ones; the last case covers the message built around an engine error.
 */
import { jsonDecodeMessage, jsonErrorPlace } from './jsonError';

describe('jsonErrorPlace', () => {
  // Columns mark where the scan stops: in `{"a": 01}` the number ends after `0`, so the `1` at
  // index 7 is reported as column 8.
  it.each([
    ['{"a": [1, 2,]}', 1, 13, "unexpected ']', expected a value"],
    ['{a: 1}', 1, 2, "unexpected 'a', expected a key in double quotes"],
    ['{"a" 1}', 1, 6, "unexpected '1', expected ':' after the key"],
    ['{"a": 1 "b": 2}', 1, 9, "unexpected '\"', expected ',' or '}'"],
    ['{"a": "x\\qy"}', 1, 9, 'unknown escape \\q'],
    ['{"a": "\\u12"}', 1, 8, 'a \\u escape needs four hexadecimal digits'],
    ['{"a": "one\ntwo"}', 1, 11, 'a line break or control character inside a text'],
    ['{"a": 01}', 1, 8, "unexpected '1', expected ',' or '}'"],
    ['{"a": tru}', 1, 7, "unexpected 't', expected a value"],
    ['{} {}', 1, 4, "unexpected '{' after the document"],
    ['', 1, 1, 'unexpected end of the text, expected a value'],
    ['[[[', 1, 4, 'unexpected end of the text, expected a value'],
    // Lines end at "\n", "\r\n" or "\r"; a character outside the BMP is one column.
    ['{\r\n"a":\r1,\n"😀b": x}', 4, 7, "unexpected 'x', expected a value"],
  ])('%j stops at line %i, column %i: %s', (text, line, column, reason) => {
    // Keeps out rows the engine would accept, since the place is only meaningful for a refused
    // text.
    expect(() => JSON.parse(text) as unknown).toThrow();
    expect(jsonErrorPlace(text)).toEqual({ line, column, reason });
  });

  it.each(['{}', ' [1, -2.5e3, "\\u00e9", true, null, {"a": {}}] ', '"text"', '0'])(
    'finds nothing wrong in valid JSON %j',
    (text) => {
      expect(jsonErrorPlace(text)).toBeNull();
    },
  );

  it('follows nesting far deeper than a recursive reader could', () => {
    const depth = 100_000;
    expect(jsonErrorPlace(`${'['.repeat(depth)}${']'.repeat(depth)}`)).toBeNull();
    // With one bracket missing, the outermost array is still open after a complete value, so a
    // comma or `]` is expected, not a value.
    expect(jsonErrorPlace(`${'['.repeat(depth)}${']'.repeat(depth - 1)}`)?.reason).toBe(
      "unexpected end of the text, expected ',' or ']'",
    );
  });

  it('keeps the engine message for a text it finds valid', () => {
    expect(jsonDecodeMessage('{}', new SyntaxError('odd'))).toBe('JSON decode error: odd');
  });
});
