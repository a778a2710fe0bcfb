/*
 * Runs `isProtectedUrl` over many spellings of page addresses, from settings parsed by
 * `AppConfig.fromJson` down to the canonical comparison in `ProtectedUrls`. Scheme, port, letter
 * case, escapes and dot segments must not change the answer, while a longer sibling name must.
 */
import { AppConfig } from '../../../core/config';
import { isProtectedUrl } from './protectedUrls';

describe('protected pages', () => {
  // The entry "vault" has no leading slash and resolves against the home URL to the area
  // "/vault/", so "/vault/x" is covered.
  const config = AppConfig.fromJson({
    homeUrl: 'https://bank.example/',
    biometric: {
      enabled: true,
      protectedUrls: ['https://bank.example/account', 'https://bank.example/cards/', 'vault'],
    },
  });
  // In "/public%2F..%2Faccount" the URL parser sees one segment; decoding afterwards yields
  // "/public/../account", hence "/account/". "/account.html/" does not start with "/account/", so
  // it stays open.
  it.each([
    ['https://bank.example/account', true],
    ['https://bank.example/account/', true],
    ['https://bank.example/account/statements?page=2', true],
    ['https://bank.example/account?tab=2', true],
    ['https://bank.example/account#top', true],
    ['HTTPS://BANK.EXAMPLE:443/account', true],
    ['https://bank.example./account', true],
    ['https://bank.example/x/../account/', true],
    ['https://bank.example/%61ccount', true],
    // Spellings that servers map onto the same page.
    ['https://bank.example//account', true],
    ['https://bank.example/account;jsessionid=1/statements', true],
    ['https://bank.example/public%2F..%2Faccount', true],
    ['https://bank.example/public/%2E%2E/account/', true],
    ['https://bank.example/public%5C..%5Caccount', true],
    ['https://bank.example/ACCOUNT/Statements', true],
    ['https://bank.example:8443/account', true],
    ['https://bank.example./account', true],
    ['https://bank.example/account%3Bx', true],
    ['https://bank.example/card', false],
    ['https://bank.example/account.html', false],
    ['https://bank.example/accounts', false],
    ['https://bank.example/cards', true],
    ['https://bank.example/vault/x', true],
    ['https://bank.example/', false],
    ['http://bank.example/account', true],
    ['https://bank.example.evil.test/account', false],
    ['not a url', false],
  ])('%s is protected: %s', (url, expected) => {
    expect(isProtectedUrl(config, url)).toBe(expected);
  });

  it('takes a blank entry for no protection at all, not for the home page', () => {
    const blank = AppConfig.fromJson({
      homeUrl: 'https://bank.example/',
      biometric: { enabled: true, protectedUrls: ['', '   '] },
    });
    // Resolved against the home URL, an empty entry would name "/", which is a prefix of every
    // path on the site.
    expect(isProtectedUrl(blank, 'https://bank.example/')).toBe(false);
    expect(isProtectedUrl(blank, 'https://bank.example/account')).toBe(false);
  });
});
