// The device parser against the full WHATWG parser (whatwg-url with its IDNA tables): the same
// answer wherever it can map a host, and no answer (a parse failure) where it cannot.
import type * as WhatwgUrl from 'whatwg-url';

const device = jest.requireActual<typeof WhatwgUrl>('./deviceUrl');
// By path: the Android test project resolves the package name to the device parser.
const full = jest.requireActual<typeof WhatwgUrl>('../../node_modules/whatwg-url/index.js');

const parse = (lib: typeof WhatwgUrl, url: string): string | null => {
  try {
    return new lib.URL(url).href;
  } catch {
    return null;
  }
};

it.each([
  'https://shop.example/a?b=1#c',
  'HTTPS://Shop.Example:443/',
  'https://shöp.example/',
  'https://Bücher.example/x',
  'https://münchen.de:8080/',
  'https://例え.テスト/',
  'https://straße.de/',
  'https://xn--bcher-kva.example/',
  'https://shop.example\u3002evil.example/',
  'https://ex%41mple.com/',
  'http://[::1]:3000/',
  'mailto:a@b.example',
  'not a url',
])('%s parses as the full parser does', (url) => {
  expect(parse(device, url)).toBe(parse(full, url));
});

it.each(['https://ＥＸＡＭＰＬＥ.com/', 'https://ex%C3%A4mple.ＣＯＭ/', 'https://ⓢhop.example/'])(
  '%s needs the mapping table and does not parse',
  (url) => {
    expect(parse(full, url)).not.toBeNull();
    expect(parse(device, url)).toBeNull();
    expect(device.URL.canParse(url)).toBe(false);
  },
);
