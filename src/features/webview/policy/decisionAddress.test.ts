/*
 * Holds `decisionAddress` to the answers of whatwg-url, which serves as the reference parser. A
 * fixed table and a fast-check property give the same text to both and compare the parts picked by
 * `partsOf`. The query is compared separately or left out, because `decisionAddress` may return it
 * as written. The last test pins the length limits one character apart.
 */
import fc from 'fast-check';
import { URL } from 'whatwg-url';

import { decisionAddress } from './decisionAddress';

/**
 * Port, credentials and fragment stay out of the comparison, so ":0443" agrees although the parser
 * drops it as the default port.
 */
const partsOf = (url: URL) => ({
  protocol: url.protocol,
  hostname: url.hostname,
  pathname: url.pathname,
  search: url.search,
});

describe('the parts of an address the navigation decision reads', () => {
  // The ":99999" row matches the canonical expression, which takes up to five digits, but fails
  // the 65535 test and goes to the parser, which throws: both sides must be null.
  it.each([
    'https://shop.example/',
    'HTTPS://Shop.Example./A/B;v=1/?Q=1#x',
    'https://shop.example:0443/a',
    'http://shop.example:8080',
    'https://shop.example/a/%2e%2E/b?x',
    'https://shop.example/a/./b/../c',
    'https://shop.example/a\\b',
    'https://user:pw@shop.example/a',
    'https://xn--bcher-kva.example/',
    'https://bücher.example/ä?ö=1',
    'https://127.0.0.1/a',
    'https://[::1]:8443/a',
    ' https://shop.example/a ',
    'https://sh\top.example/a',
    'https://shop.example/members/..%2Fhome?a=b#c?d',
    'https://shop.example/a?q="x y"<>\'',
    'https://shop.example:99999/a',
    'mailto:someone@shop.example?subject=hi',
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
  ])('are those of the parser for %j', (raw) => {
    const parts = decisionAddress(raw).parts;
    let expected: ReturnType<typeof partsOf> | null = null;
    try {
      expected = partsOf(new URL(raw));
    } catch {
      expected = null;
    }
    // One null alone has to fail: `toBe` passes here only when neither side could parse.
    if (expected === null || parts === null) {
      expect(parts).toBe(expected);
      return;
    }
    // The query is taken as written where the parser would escape it (the decision only looks
    // for sign-in markers in it).
    expect({ ...parts, search: '' }).toEqual({ ...expected, search: '' });
    expect(decodeURIComponent(parts.search)).toBe(decodeURIComponent(expected.search));
  });

  it('are those of the parser for generated http(s) addresses', () => {
    const piece = fc.constantFrom(
      'a',
      'Z',
      '0',
      '-',
      '.',
      '..',
      '/',
      '//',
      '%2e',
      '%2F',
      '%5c',
      '\\',
      ';',
      '=',
      '~',
      '@',
      ':',
      '?',
      '#',
      '%',
      ' ',
      'é',
      '|',
      '^',
      '`',
      '{',
      "'",
      '"',
    );
    fc.assert(
      fc.property(
        fc.constantFrom('https://', 'http://', 'HTTP://'),
        fc.constantFrom('shop.example', 'Shop.Example.', 'a-b.c', 'shop.example:8443', 'x'),
        fc.array(piece, { maxLength: 12 }),
        (scheme, host, path) => {
          const raw = `${scheme}${host}/${path.join('')}`;
          const parts = decisionAddress(raw).parts;
          // The slash after the host keeps the random pieces out of it, so each address parses.
          // The query is not compared because a lone "%" would make `decodeURIComponent` throw.
          const url = new URL(raw);
          expect(parts && { ...parts, search: '' }).toEqual({ ...partsOf(url), search: '' });
        },
      ),
    );
  });

  it('are none past the limits: 16 KiB in all, 1 KiB before the query in another form', () => {
    // The fixed text takes 25 characters, so 16,359 x's bring the address to exactly 16,384.
    const query = `?q=${'x'.repeat(16_384 - 'https://shop.example/a?q='.length)}`;
    expect(decisionAddress(`https://shop.example/a${query}`).tooLong).toBe(false);
    expect(decisionAddress(`https://shop.example/a${query}x`).tooLong).toBe(true);
    // 21 + 8,000 × 2 = 16,021 characters: a canonical path may pass 1 KiB when it hides no dot
    // segments.
    expect(decisionAddress(`https://shop.example/${'a/'.repeat(8000)}`).tooLong).toBe(false);
    // A path that hides dot segments in escapes or parameters is read several ways: 1 KiB too.
    const hidden = 'https://shop.example/a/..%2F;b/';
    expect(decisionAddress(`${hidden}${'a'.repeat(1_024 - hidden.length)}?q`).tooLong).toBe(false);
    expect(decisionAddress(`${hidden}${'a'.repeat(1_025 - hidden.length)}?q`).tooLong).toBe(true);
    const odd = 'https://shop.example/é/';
    expect(decisionAddress(`${odd}${'a'.repeat(1_024 - odd.length)}?q`).tooLong).toBe(false);
    expect(decisionAddress(`${odd}${'a'.repeat(1_025 - odd.length)}?q`).tooLong).toBe(true);
  });
});
