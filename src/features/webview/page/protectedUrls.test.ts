import { AppConfig } from '../../../core/config';
import { isProtectedUrl } from './protectedUrls';

describe('protected pages', () => {
  const config = AppConfig.fromJson({
    homeUrl: 'https://bank.example/',
    biometric: {
      enabled: true,
      protectedUrls: ['https://bank.example/account', 'https://bank.example/cards/', 'vault'],
    },
  });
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
});
