/*
 * Checks how values are worded in error messages and that `textForm` writes lists and objects as
 * `JSON.stringify` does, then goes on to nesting too deep for a recursive writer.
 */
import { describeValue, SectionReader, textForm } from './reading';

describe('describeValue', () => {
  // In the emoji row the 40th code unit is half of a surrogate pair, so the cut moves back to 39.
  it.each<[unknown, string]>([
    ['yes', 'text "yes"'],
    ['say "hi"\n', 'text "say \\"hi\\"\\n"'],
    ['x'.repeat(40), `text "${'x'.repeat(40)}"`],
    ['x'.repeat(41), `text "${'x'.repeat(40)}…"`],
    [`${'x'.repeat(39)}😀tail`, `text "${'x'.repeat(39)}…"`],
    [5, 'number 5'],
    [-2.5, 'number -2.5'],
    [true, 'boolean true'],
    [null, 'null'],
    [[1], 'a list'],
    [{}, 'an object'],
  ])('describes %p as %s', (value, text) => {
    expect(describeValue(value)).toBe(text);
  });
});

describe('textForm', () => {
  // `JSON.parse` is used for the last row because `__proto__` in an object literal would set the
  // prototype instead of adding a key.
  it.each<[unknown]>([
    [[1, 'two', null, true, [], {}]],
    [{ a: { b: [1.5, -0, 1e21, 'é"\\\n\u2028'] }, '': 0, __proto__x: null }],
    [JSON.parse('{"__proto__": [1], "constructor": "c"}')],
  ])('writes lists and objects as their JSON text: %j', (value) => {
    expect(textForm(value)).toBe(JSON.stringify(value));
  });

  it('writes nesting deeper than the native JSON writer manages', () => {
    const depth = 200_000;
    const deep: unknown = JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`);
    const reader = new SectionReader({ k: deep }, 's');
    expect(reader.looseText('k', '')).toBe(`${'['.repeat(depth)}${']'.repeat(depth)}`);
    expect(reader.textList('k')).toHaveLength(1);
  });
});
