/*
 * Holds the indexed lookup of `ProtectedUrls` to a simple reference that compares the page with
 * every entry. Random entries and addresses look for disagreements, fixed rows pin the dot segment
 * cases, and a long list checks lookup among many areas.
 */
import fc from 'fast-check';
import { URL } from 'whatwg-url';

import { canonicalPage, isInArea, ProtectedUrls } from './ProtectedUrls';

const HOME = 'https://bank.example/';

/** Path pieces that servers read alike or apart: case, escapes, dot segments, parameters. */
const segment = fc.constantFrom(
  'members',
  'Members',
  'member',
  'a',
  'A',
  '.',
  '..',
  '%2e',
  '%2E%2e',
  '%2F',
  '%61',
  'x;v=1',
  '',
  '~u',
  'b.c',
);
const path = fc.array(segment, { maxLength: 4 }).map((parts) => `/${parts.join('/')}`);
/**
 * An empty origin leaves a path that resolves against `HOME`; "//bank.example" takes its scheme
 * from there.
 */
const origin = fc.constantFrom(
  '',
  'https://bank.example',
  'http://BANK.example:8443',
  'https://bank.example.',
  'https://other.example',
  'HTTP://Bank.Example',
  '//bank.example',
);
const address = fc
  .tuple(origin, path, fc.constantFrom('', '/', '?q=1', '#top'))
  .map(([o, p, tail]) => `${o}${p}${tail}`);

/** The definition the index must agree with: every entry compared in turn. */
function plainScan(entries: readonly string[], url: URL): boolean {
  // Every entry goes through the full parser here, while the class reads plain paths and addresses
  // without it, so agreement also covers those shortcuts.
  const page = canonicalPage(url);
  return entries.some((entry) => {
    const parsed = entry.trim() === '' ? null : parseOrNull(entry.trim());
    return parsed !== null && isInArea(page, canonicalPage(parsed));
  });
}

function parseOrNull(text: string): URL | null {
  try {
    return new URL(text, HOME);
  } catch {
    return null;
  }
}

describe('protected areas', () => {
  it('answer as a scan of every entry does, whatever the entries and the address', () => {
    fc.assert(
      fc.property(fc.array(address, { maxLength: 6 }), address, (entries, url) => {
        const page = parseOrNull(url);
        // Addresses that do not parse are discarded and do not count as passes.
        fc.pre(page !== null);
        const areas = new ProtectedUrls(entries, HOME);
        expect(areas.covers(page)).toBe(plainScan(entries, page));
      }),
      { numRuns: 500 },
    );
  });

  // Entries whose dot segments follow an empty segment: the parser resolves the dot segment
  // first, so "/members//.." is the members area, not the whole site.
  it.each([
    [['/members//..'], '/', false],
    [['/members//..'], '/members/news', true],
    [['https://bank.example/members//../'], '/', false],
    [['/a//../b'], '/b', false],
    [['/a//../b'], '/a/b/c', true],
  ])('entries %j and the page %s agree with a scan of every entry', (entries, url, covered) => {
    // Parsed first because `covers` resolves a text without a base, and "/b" alone would count as
    // unprotected.
    const page = new URL(url, HOME);
    expect(plainScan(entries, page)).toBe(covered);
    expect(new ProtectedUrls(entries, HOME).covers(page)).toBe(covered);
  });

  it('a list of ten thousand areas finds the one a page lies in, in any spelling', () => {
    const entries = Array.from({ length: 10_000 }, (_, i) => `/area-${i}/`);
    const areas = new ProtectedUrls(entries, HOME);
    expect(areas.covers('https://bank.example/area-9999/statements/')).toBe(true);
    // The indexes end at 9999, and "/area-1000/" is no prefix of "/area-10000/" because its
    // closing slash must match too.
    expect(areas.covers('https://bank.example/area-10000/')).toBe(false);
    // The ".." removes the segment before it, parameter included, leaving "/area-18/".
    expect(areas.covers('https://bank.example/AREA-17;x=1/../area-18/')).toBe(true);
  });
});
