import fc from 'fast-check';
import { URL } from 'whatwg-url';

import { AppConfig } from '../../core/config';
import { allowedHostsOf, shellUrl } from './shellUrl';

const HOME = 'https://shop.example/';

/** Host spellings the quick form must either read as the parser does or leave to the parser. */
const label = fc.constantFrom(
  'shop',
  'Shop',
  'a-b',
  '0x7f',
  '127',
  '1',
  'xn--nxasmq6b',
  'xn--zz',
  'b_c',
  'ÉCOLE',
  'ex%41mple',
  '',
);
const entry = fc
  .tuple(
    fc.constantFrom('https://', 'HTTP://', 'ftp://', 'https:/', ''),
    fc.tuple(
      fc.constantFrom('', '*.', '*', '**.'),
      fc.array(label, { minLength: 1, maxLength: 3 }),
    ),
    fc.constantFrom('', '.', '/', ':8080', ':99999', '/path', '@x', ' '),
  )
  .map(([scheme, [star, labels], tail]) => `${scheme}${star}${labels.join('.')}${tail}`);

/** What the allowed hosts are by definition: every entry with a scheme parsed in full. */
function parsedHosts(entries: readonly string[]): Set<string> {
  const hosts = new Set<string>();
  for (const raw of entries) {
    const text = raw.trim();
    if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) hosts.add('');
    else {
      try {
        hosts.add(new URL(text).hostname.toLowerCase());
      } catch {
        // An entry that does not parse allows nothing.
      }
    }
  }
  hosts.add('shop.example');
  return hosts;
}

describe('the allowed hosts of a document', () => {
  it('are the hosts the parser gives, whether an entry is read quickly or parsed', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 5 }), (allowedOrigins) => {
        const config = AppConfig.fromJson({ homeUrl: HOME, allowedOrigins });
        const hosts = allowedHostsOf(config, shellUrl(config.homeUrl));
        expect([...hosts].sort()).toEqual([...parsedHosts(allowedOrigins)].sort());
      }),
      { numRuns: 500 },
    );
  });
});
