/*
 * Runs the config command inside the test process and compares its exit code, standard output and
 * standard error. `check` reads the repository's own documents or small ones written to temporary
 * folders, while `fetch` talks to one builder service that its whole group shares. The expected
 * codes are 0 for success, 1 for a refused document or for warnings under `--strict`, and 2 for a
 * missing file or bad arguments. A refusal of a document's content is expected on standard output;
 * warnings and usage errors go to standard error.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startBuilderService } from '../builder-service/server';
import { runConfigCli } from './configCli';

/**
 * The root is cut off each document path to keep test titles short, together with one separator
 * (the `+ 1`), and the first test joins it on again.
 */
const projectRoot = resolve(__dirname, '..', '..');
const tenantsDir = join(projectRoot, 'tools', 'builder-service', 'tenants');
/**
 * Each entry of this folder is taken as a tenant folder holding a config.json, so a stray file
 * here would add a test case for a path that does not exist.
 */
const packagedDir = join(projectRoot, 'assets', 'config', 'tenants');
// Every served demo document and every packaged copy must be one the app accepts.
const documents = [
  ...readdirSync(tenantsDir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => join(tenantsDir, f)),
  ...readdirSync(packagedDir).map((id) => join(packagedDir, id, 'config.json')),
].map((file) => [file.slice(projectRoot.length + 1)]);

/**
 * The two callbacks append, so `out` and `err` hold everything written during this one call, in
 * order. Both start empty on each call, which lets a test run the command twice and compare the
 * results.
 */
async function run(...argv: string[]) {
  let out = '';
  let err = '';
  const code = await runConfigCli(argv, {
    out: (t) => (out += t),
    err: (t) => (err += t),
    projectRoot,
  });
  return { code, out, err };
}

/**
 * Each call makes a new folder, so tests can reuse the name doc.json without overwriting each
 * other's file. The encoding decides the bytes on disk: with latin1 an "é" becomes the single byte
 * E9, which is how the invalid UTF-8 case is made.
 */
function tempFile(name: string, text: string, encoding: BufferEncoding = 'utf8'): string {
  const file = join(mkdtempSync(join(tmpdir(), 'config-cli-')), name);
  writeFileSync(file, text, encoding);
  return file;
}

describe('config check', () => {
  it.each(documents)('accepts %s with no warning, printing colours as #AARRGGBB', async (file) => {
    const { code, out, err } = await run('check', '--strict', join(projectRoot, file));
    // Contrast advice aside (its own tests are in contrastWarnings.test.ts).
    const warnings = err
      .split('\n')
      .filter((line) => line !== '' && !line.includes('has a contrast of'));
    // The filter above drops contrast lines from the list but does not touch the exit code, so
    // this also requires that contrast advice alone leaves `--strict` at 0. Comparing both values
    // in one array makes a failure show the warnings next to the code.
    expect([code, warnings]).toEqual([0, []]);
    const printed = JSON.parse(out) as {
      ui: { systemBarColor: string };
      loader: { color: string };
    };
    // The pattern wants the alpha pair written out and capital letters, so "#0B1220" or
    // "#ff0b1220" would fail even though a document may contain the first.
    expect(printed.ui.systemBarColor).toMatch(/^#[0-9A-F]{8}$/);
    expect(printed.loader.color).toMatch(/^#[0-9A-F]{8}$/);
  });

  // A bare member without braces, to be pasted into hand-written JSON. It satisfies the homeUrl
  // rule, so the error in such a case comes from the rest of the document.
  const HOME = '"homeUrl": "https://shop.example/"';

  // Lines and columns count from 1, bytes from 0. In `  "appName": "Shop",,` the key fills columns
  // 3 to 11, the value 14 to 19 and the first comma 20, so the surplus comma is at 21. The
  // document cut short ends after column 16, hence 17. In the latin1 case twelve bytes precede the
  // value's opening quote at 12, then C, a and f take 13 to 15 and the lone E9 is byte 16.
  it.each([
    [
      'a strict-rule failure',
      `{${HOME}, "features": {"downloads": "yes"}}`,
      'Config parse error: features.downloads: expected a boolean, got text "yes"\n',
    ],
    ['a list at the top', '[]', 'Response is not a JSON object\n'],
    [
      'a missing homeUrl',
      '{"appName": "Shop"}',
      'Config parse error: homeUrl: expected an http(s) address, got nothing\n',
    ],
    [
      'a null homeUrl',
      '{"homeUrl": null}',
      'Config parse error: homeUrl: expected an http(s) address, got null\n',
    ],
    [
      'a homeUrl without its scheme',
      '{"homeUrl": "www.example.org/docs"}',
      'Config parse error: homeUrl: expected an http(s) address, got text "www.example.org/docs"\n',
    ],
    [
      'a JSON error on the third line',
      `{\n  ${HOME},\n  "appName": "Shop",,\n}`,
      "JSON decode error: line 3, column 21: unexpected ',', expected a key in double quotes\n",
    ],
    [
      'a document cut short',
      `{\n  ${HOME},\n  "appName": "Sh`,
      'JSON decode error: line 3, column 17: unexpected end of the text inside a text\n',
    ],
    [
      'text that is not UTF-8',
      '{"appName": "Caf\u00e9"}',
      'JSON decode error: The body is not valid UTF-8 (byte 16)\n',
      'latin1',
    ],
  ])(
    "prints the loader's text for %s and exits with 1",
    async (_name, text, expected, encoding = 'utf8') => {
      const file = tempFile('doc.json', text, encoding as BufferEncoding);
      // The whole result is compared, so a refused document must print its one message on standard
      // output and leave standard error empty.
      expect(await run('check', file)).toEqual({ code: 1, out: expected, err: '' });
    },
  );

  it("applies the loader's size limit of 8 MiB", async () => {
    const limit = 8 * 1024 * 1024;
    const document = (size: number) => {
      // The filler is what remains after the head and the two closing characters. The head has 49
      // characters, so for 8388608 bytes there are 8388557 x's. Everything is ASCII, which makes
      // the character count equal the byte count.
      const head = `{${HOME}, "appName": "`;
      return `${head}${'x'.repeat(size - head.length - 2)}"}`;
    };
    expect(await run('check', tempFile('doc.json', document(limit + 1)))).toEqual({
      code: 1,
      out: `Response body is larger than ${limit} bytes (this file: ${limit + 1} bytes)\n`,
      err: '',
    });
    // A document of exactly the limit passes and one byte more is refused, so the limit itself is
    // allowed.
    expect((await run('check', tempFile('doc.json', document(limit)))).code).toBe(0);
  });

  describe('warnings', () => {
    // The inputs left out of the expected lists matter too: an empty colour, a hidden drawer entry
    // with an unknown icon, a drawer entry without an icon, and " Shopping_Bag " with its spaces
    // and capitals give no warning. Some short home colours are read rather than refused: "F0F" is
    // filled with zeros on the left to 00000F0F, whose alpha is 00. The contrast lines use the
    // fallback #4A90E2 because "rgb(0, 0, 255)" could not be read. Lines come in the command's
    // order, not the document's: bottomNav precedes drawer.
    it.each([
      [
        'colours the app cannot read, by key path',
        {
          ui: { systemBarColor: 'white' },
          drawer: { headerBg: 'blue', dividerColor: '' },
          bottomNav: { activeColor: 'rgb(0, 0, 255)', bgColor: '#FFFFFF' },
          splash: { bgColor: '#FFF' },
          onboarding: { pages: [{ bg: '#FFF8E1' }, { bg: 'cream' }] },
          home: { primaryColor: '#1F6F5C80FF', buttonColor: '#FFF', pillButtonColor: 'F0F' },
        },
        [
          'ui.systemBarColor: text "white" is not a colour the app can read (six or eight hexadecimal digits, "#" optional); it uses #FFFFFFFF instead',
          'bottomNav.activeColor: text "rgb(0, 0, 255)" is not a colour the app can read (six or eight hexadecimal digits, "#" optional); it uses #FF4A90E2 instead',
          'drawer.headerBg: text "blue" is not a colour the app can read (six or eight hexadecimal digits, "#" optional); it uses #FF0B1220 instead',
          'splash.bgColor: text "#FFF" is not a colour the app can read (six or eight hexadecimal digits, "#" optional); it uses #FF000002 instead',
          `home.primaryColor: text "#1F6F5C80FF" is not a colour the app can read (six or eight hexadecimal digits, "#" optional); it uses the theme's own colours (seed #FF3F51B5) instead`,
          'home.buttonColor: text "#FFF" reads as #00000FFF, a fully transparent colour (write six or eight hexadecimal digits)',
          'home.pillButtonColor: text "F0F" reads as #00000F0F, a fully transparent colour (write six or eight hexadecimal digits)',
          'onboarding.pages[1].bg: text "cream" is not a colour the app can read (six or eight hexadecimal digits, "#" optional); it uses #FFFFFFFF instead',
          // The document sets the bar's background, so the bar's colours on it are its own.
          'bottomNav.activeColor #4A90E2 on bottomNav.bgColor #FFFFFF has a contrast of 3.29:1; bar labels need at least 4.5:1 to be read',
          'bottomNav.inactiveColor #9E9E9E on bottomNav.bgColor #FFFFFF has a contrast of 2.67:1; bar labels need at least 4.5:1 to be read',
        ],
      ],
      [
        'icons the builder service does not serve, on the bar and the shown drawer entries',
        {
          bottomNav: {
            items: [
              { icon: 'home', label: 'Home', url: '' },
              { icon: 'shopping-bag', label: 'Bag', url: 'https://shop.example/bag' },
              { icon: ' Shopping_Bag ', label: 'Bag', url: 'https://shop.example/bag' },
              { label: 'Blank', url: 'https://shop.example/blank' },
            ],
          },
          drawer: {
            items: [
              { label: 'Hidden', url: '', icon: 'no-such-icon' },
              { label: 'Orders', url: 'https://shop.example/orders', icon: 'receipt-long' },
              { label: 'Help', url: 'https://shop.example/help' },
              { label: 'Deals', url: 'https://shop.example/deals', icon: 'deals' },
            ],
          },
        },
        [
          'bottomNav.items[1].icon: text "shopping-bag" is not an icon the builder service serves; the bar shows its fallback icon (the names are in docs/icons.md; "shopping_bag" is one)',
          'bottomNav.items[3].icon: no icon name; the bar shows its fallback icon',
          'drawer.items[1].icon: text "receipt-long" is not an icon the builder service serves; the drawer shows its fallback icon (the names are in docs/icons.md; "receipt_long" is one)',
          'drawer.items[3].icon: text "deals" is not an icon the builder service serves; the drawer shows its fallback icon (the names are in docs/icons.md)',
        ],
      ],
      [
        'hide_classes written as selectors rather than class names',
        { webview: { hide_classes: '.site-header, .promo, header nav, .a.b' } },
        [
          'webview.hide_classes: text "header nav" is not a class name; the app hides elements of the class of exactly that name (hide_classes takes class names, not selectors)',
          'webview.hide_classes: text ".a.b" is not a class name; the app hides elements of the class of exactly that name (hide_classes takes class names, not selectors)',
        ],
      ],
    ])('lists %s on stderr; --strict exits with 1', async (_name, sections, warnings) => {
      const file = tempFile(
        'doc.json',
        JSON.stringify({ homeUrl: 'https://shop.example/', ...sections }),
      );
      // Joining the lines in order makes the comparison cover the full text, so an additional,
      // missing or moved warning fails the test.
      const expectedErr = warnings.map((line) => `warning: ${line}\n`).join('');
      const plain = await run('check', file);
      expect([plain.code, plain.err]).toEqual([0, expectedErr]);
      // Standard output must stay parseable JSON when there are warnings, so that it can be piped
      // into another program.
      expect(() => JSON.parse(plain.out) as unknown).not.toThrow();
      const strict = await run('check', '--strict', file);
      // `--strict` changes the exit code and nothing else: the same warnings and the same printed
      // document are expected.
      expect([strict.code, strict.err, strict.out]).toEqual([1, expectedErr, plain.out]);
    });

    // Covers values near the edge of the colour rules: eight digits without "#" are accepted, with
    // 80 as the alpha. The document has no bottomNav section, and no contrast line is expected for
    // the bar's default colours.
    it('a clean document gives none, also with --strict', async () => {
      const file = tempFile(
        'doc.json',
        JSON.stringify({
          homeUrl: 'https://shop.example/',
          drawer: {
            headerBg: '#0B1220',
            items: [{ label: 'Cart', url: 'https://a/', icon: 'cart' }],
          },
          home: { buttonColor: '800B0B14' },
        }),
      );
      expect(await run('check', '--strict', file)).toMatchObject({ code: 0, err: '' });
    });
  });

  it('prints the selectors the app hides, a leading dot or not', async () => {
    const file = tempFile(
      'doc.json',
      JSON.stringify({
        homeUrl: 'https://shop.example/',
        webview: { hide_classes: '.site-header, promo' },
      }),
    );
    const { out } = await run('check', file);
    const printed = JSON.parse(out) as { webview: { hideSelectors: unknown } };
    expect(printed.webview.hideSelectors).toEqual(['.site-header', '.promo']);
  });

  it('prints what the app uses: infinite numbers, parsed loose colours, the effective bar items', async () => {
    // Written as text because `JSON.stringify` cannot produce 1e400. Parsing that number overflows
    // to Infinity, which JSON has no number for, so the command has to print it as the text
    // "Infinity".
    const document = `{
      ${HOME},
      "splash": { "holdSeconds": 1e400, "bgColor": "123456" },
      "bottomNav": { "activeColor": "80112233", "inactiveColor": "#abc", "aboutUrl": "https://a.test/" },
      "drawer": { "headerBg": "FF0000" }
    }`;
    const { code, out } = await run('check', tempFile('doc.json', document));
    expect(code).toBe(0);
    const printed = JSON.parse(out) as Record<string, Record<string, unknown>>;
    expect(printed.splash).toMatchObject({ holdSeconds: 'Infinity', bgColor: '#FF123456' });
    // "80112233" keeps its own alpha 80, while the three-digit "#abc" falls back to the default
    // #FF9E9E9E. The document lists no items, so the expected bar is made from aboutUrl, followed
    // by a Home entry.
    expect(printed.bottomNav).toMatchObject({
      activeColor: '#80112233',
      inactiveColor: '#FF9E9E9E',
      bgColor: '#FFFFFFFF',
      effectiveItems: [
        { icon: 'info', label: 'About', url: 'https://a.test/' },
        { icon: 'home', label: 'Home', url: '' },
      ],
    });
    expect(printed.drawer).toMatchObject({ headerBg: '#FFFF0000', dividerColor: '#FFE8EAF3' });
  });

  it('reports text that is not JSON as a decode error', async () => {
    // The text stops where a value should begin. Only the start of the message is checked, since
    // exact positions are covered by the cases above.
    const { code, out } = await run('check', tempFile('doc.json', '{"appName": '));
    expect(code).toBe(1);
    expect(out).toMatch(/^JSON decode error: /);
  });

  it('names a missing file and exits with 2', async () => {
    const { code, err } = await run('check', '/nonexistent/doc.json');
    // Code 2 separates a file that could not be read from a document that was read and refused,
    // which gives 1.
    expect(code).toBe(2);
    expect(err).toMatch(/no such file/);
  });
});

describe('config fetch', () => {
  let service: Awaited<ReturnType<typeof startBuilderService>>;
  beforeAll(async () => {
    // Port 0 lets the operating system choose a free port, so the address is known only after the
    // start and the tests must take it from `service.url`.
    service = await startBuilderService({ tenantsDir, port: 0 });
  });
  afterAll(() => service.close());

  it('keeps state between runs, so the second run revalidates with a 304', async () => {
    // A new folder guarantees that the first run has no stored ETag and gets a full 200. Both runs
    // must be given the same folder, or the second would have nothing to revalidate.
    const state = mkdtempSync(join(tmpdir(), 'config-state-'));
    const args = ['fetch', '--host', service.url, '--id', 'demo_shop', '--state', state];
    const first = await run(...args);
    const second = await run(...args);

    expect(first.code).toBe(0);
    expect(JSON.parse(first.out)).toMatchObject({
      source: 'remote',
      url: `${service.url}/app-config/demo_shop.json`,
      error: null,
      responseSnippet: null,
    });
    expect(first.err).toContain('HTTP 200 from');
    expect(second.err).toContain('HTTP 304 from');
    // A 304 carries no body, so the second run has to take the document from the saved state, and
    // it still reports it as remote.
    expect(JSON.parse(second.out)).toMatchObject({ source: 'remote' });
    expect(readFileSync(join(state, 'preferences.json'), 'utf8')).toContain(
      'app_config_etag_v1_demo_shop',
    );
  });

  it('falls back to the packaged copy when the service answers an error', async () => {
    service.behave('app-config', { status: 502, body: 'Bad gateway' });
    try {
      const { code, out } = await run('fetch', '--host', service.url, '--id', 'demo_news');
      // A failed service is not a failed command: with a packaged copy to fall back on, the exit
      // code stays 0 and `source` tells where the document came from.
      expect(code).toBe(0);
      expect(JSON.parse(out)).toMatchObject({
        source: 'localAsset',
        appName: 'The Harbour Gazette',
      });
    } finally {
      // The service is shared by the group, so the 502 is lifted in `finally`; otherwise a failed
      // expectation would leave it in force for later tests.
      service.behave('app-config', null);
    }
  });

  // Each row has one fault: a host without a scheme, an ID with characters outside the allowed
  // set, or no host. The patterns are anchored, so the message must open standard error.
  it.each([
    [['--host', 'builder.test', '--id', 'x'], /^--host: expected an http\(s\) origin/],
    [['--host', 'http://127.0.0.1:1', '--id', '../etc'], /^--id: expected letters/],
    [['--id', 'x'], /^fetch needs --host and --id/],
  ])('refuses %j with exit code 2', async (args, message) => {
    const { code, err } = await run('fetch', ...args);
    expect(code).toBe(2);
    expect(err).toMatch(message);
  });
});
