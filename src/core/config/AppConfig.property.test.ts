import fc from 'fast-check';

import { AppConfig } from './AppConfig';
import { configToJson } from './configToJson';
import full from './fixtures/fullConfig.json';
import { ConfigParseError } from './reading';

const anything = fc.jsonValue({ maxDepth: 3 });

const hexDigits = fc
  .array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: 1, maxLength: 10 })
  .map((digits) => digits.join(''));

const colourText = fc.oneof(
  hexDigits,
  hexDigits.map((digits) => `#${digits}`),
  fc.constantFrom('', '#', 'red', ' #FFFFFF '),
);

/**
 * Documents shaped like the sample: the sample's own sections and keys, each present or not,
 * mostly holding a value of the sample's type and now and then any JSON value, so that reading
 * gets deep into the document before a strict key may fail it.
 */
function shapedLike(sample: unknown): fc.Arbitrary<unknown> {
  let typed: fc.Arbitrary<unknown>;
  if (Array.isArray(sample)) {
    const entries = (sample as unknown[]).map(shapedLike);
    typed = fc.array(entries.length > 0 ? fc.oneof(...entries) : anything, { maxLength: 8 });
  } else if (typeof sample === 'object' && sample !== null) {
    const members = Object.fromEntries(
      Object.entries(sample).map(([key, value]) => [key, shapedLike(value)]),
    );
    typed = fc.record(members, { requiredKeys: [] });
  } else if (typeof sample === 'string') {
    typed = /^#?[0-9a-f]{6,8}$/i.test(sample)
      ? colourText
      : fc.oneof(fc.constant(sample), fc.string({ unit: 'grapheme', maxLength: 60 }));
  } else if (typeof sample === 'boolean') {
    typed = fc.boolean();
  } else if (typeof sample === 'number') {
    typed = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  } else {
    typed = anything;
  }
  return fc.oneof(
    { weight: 30, arbitrary: typed },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: anything },
  );
}

describe('AppConfig.fromJson on any JSON value', () => {
  it('returns a configuration or throws a ConfigParseError naming the failing value', () => {
    const outcomes = { parsed: 0, failed: 0 };
    const documents = fc.oneof(
      { weight: 4, arbitrary: shapedLike(full) },
      { weight: 1, arbitrary: anything },
    );

    fc.assert(
      fc.property(documents, (doc) => {
        let config: AppConfig;
        try {
          config = AppConfig.fromJson(doc);
        } catch (error) {
          expect(error).toBeInstanceOf(ConfigParseError);
          const { path, message } = error as ConfigParseError;
          expect(path).not.toBe('');
          expect(message.startsWith(`${path}: expected `)).toBe(true);
          outcomes.failed++;
          return;
        }
        const json = configToJson(config);
        expect(JSON.parse(JSON.stringify(json))).toStrictEqual(json);
        outcomes.parsed++;
      }),
      { numRuns: 600 },
    );

    // Both outcomes must be common, or the generator is not reaching the readers.
    expect(outcomes.parsed).toBeGreaterThan(60);
    expect(outcomes.failed).toBeGreaterThan(60);
  });
});
