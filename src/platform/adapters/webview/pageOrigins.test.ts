/*
 * Checks `originMatchesRules` against one fixed rule list: scheme, host and port must all agree
 * with a single rule.
 */
import { originMatchesRules } from './pageOrigins';

/**
 * The wildcard is compared as the suffix `.cdn.example`, which `a.b.cdn.example` ends with and the
 * bare `cdn.example` does not.
 */
const RULES = ['https://shop.example', 'https://*.cdn.example', 'https://api.example:8443'];

describe('a sender origin against the web view origin rules', () => {
  it.each([
    ['https://shop.example', true],
    ['https://SHOP.example:443', true],
    ['https://a.b.cdn.example', true],
    ['https://api.example:8443', true],
    // A "*." rule is for subdomains only; no port is the scheme's default one.
    ['https://cdn.example', false],
    ['https://shop.example:8443', false],
    ['https://api.example', false],
    ['http://shop.example', false],
    ['https://evilshop.example', false],
    ['https://shop.example.evil.example', false],
    ['null', false],
    ['', false],
  ])('%j: %s', (origin, taken) => {
    expect(originMatchesRules(origin, RULES)).toBe(taken);
  });
});
