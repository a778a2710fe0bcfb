import { isProtectedUrl } from './protectedUrls';

describe('protected pages', () => {
  const biometric = {
    protectedUrls: ['https://bank.example/account', 'https://bank.example/cards/'],
  };
  it.each([
    ['https://bank.example/account', true],
    ['https://bank.example/account/', true],
    ['https://bank.example/account/statements?page=2', true],
    ['https://bank.example/account?tab=2', true],
    ['https://bank.example/account#top', true],
    ['HTTPS://BANK.EXAMPLE:443/account', true],
    ['https://bank.example/x/../account/', true],
    ['https://bank.example/accounts', false],
    ['https://bank.example/cards', true],
    ['https://bank.example/', false],
    ['http://bank.example/account', false],
    ['https://bank.example.evil.test/account', false],
    ['not a url', false],
  ])('%s is protected: %s', (url, expected) => {
    expect(isProtectedUrl(biometric, url)).toBe(expected);
  });

  it('compares an entry that does not parse as text', () => {
    expect(isProtectedUrl({ protectedUrls: ['bank/secret'] }, 'bank/secret/x')).toBe(true);
  });
});
