/*
 * Runs the configuration command inside the test process, with its output collected as text, and
 * checks exit codes, streams and printed JSON. The `check` tests feed it the repository's own
 * documents and small temporary files. The `fetch` tests share one local builder service, started
 * before them and closed after them, whose answers a test can override. Exit code 0 stands for a
 * usable configuration, 1 for a rejected document, and 2 for wrong usage or a file that cannot be
 * read.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startBuilderService } from '../builder-service/server';
import { runConfigCli } from './configCli';

const projectRoot = resolve(__dirname, '..', '..');
const tenantsDir = join(projectRoot, 'tools', 'builder-service', 'tenants');
const packagedDir = join(projectRoot, 'assets', 'config', 'tenants');
// Every served demo document and every packaged copy must be one the app accepts.
const documents = [
  ...readdirSync(tenantsDir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => join(tenantsDir, f)),
  ...readdirSync(packagedDir).map((id) => join(packagedDir, id, 'config.json')),
].map((file) => [file.slice(projectRoot.length + 1)]);

/**
 * Both streams are gathered separately, since which one a message goes to is part of what is
 * tested.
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
 * Each call makes a new folder, so tests can reuse the name "doc.json" without overwriting one
 * another's file.
 */
function tempFile(name: string, text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'config-cli-')), name);
  writeFileSync(file, text);
  return file;
}

describe('config check', () => {
  it.each(documents)('accepts %s, printing colours as #AARRGGBB', async (file) => {
    // The table holds paths relative to the project root, which keeps the machine's own folders
    // out of the test titles; the root is joined back here.
    const { code, out } = await run('check', join(projectRoot, file));
    expect(code).toBe(0);
    const printed = JSON.parse(out) as {
      ui: { systemBarColor: string };
      loader: { color: string };
    };
    expect(printed.ui.systemBarColor).toMatch(/^#[0-9A-F]{8}$/);
    expect(printed.loader.color).toMatch(/^#[0-9A-F]{8}$/);
  });

  it.each([
    [
      'a strict-rule failure',
      '{"features":{"downloads":"yes"}}',
      'Config parse error: features.downloads: expected a boolean, got text "yes"\n',
    ],
    ['a list at the top', '[]', 'Response is not a JSON object\n'],
  ])("prints the loader's text for %s and exits with 1", async (_name, text, expected) => {
    // A verdict on the document is the command's result, so it goes to standard output and the
    // error stream stays empty.
    expect(await run('check', tempFile('doc.json', text))).toEqual({
      code: 1,
      out: expected,
      err: '',
    });
  });

  it('prints what the app uses: infinite numbers, parsed loose colours, the effective bar items', async () => {
    // 1e400 is beyond a double and parses as Infinity. Six digits gain an opaque alpha, so
    // "123456" becomes #FF123456, while the eight of "80112233" keep their own. "#abc" cannot be
    // read and gives the default #FF9E9E9E. The About address adds an item ahead of Home.
    const document = `{
      "splash": { "holdSeconds": 1e400, "bgColor": "123456" },
      "bottomNav": { "activeColor": "80112233", "inactiveColor": "#abc", "aboutUrl": "https://a.test/" },
      "drawer": { "headerBg": "FF0000" }
    }`;
    const { code, out } = await run('check', tempFile('doc.json', document));
    expect(code).toBe(0);
    const printed = JSON.parse(out) as Record<string, Record<string, unknown>>;
    expect(printed.splash).toMatchObject({ holdSeconds: 'Infinity', bgColor: '#FF123456' });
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
    const { code, out } = await run('check', tempFile('doc.json', '{"appName": '));
    expect(code).toBe(1);
    expect(out).toMatch(/^JSON decode error: /);
  });

  it('names a missing file and exits with 2', async () => {
    // The read error is not caught inside `check`; it reaches the handler of `runConfigCli`, which
    // returns 2.
    const { code, err } = await run('check', '/nonexistent/doc.json');
    expect(code).toBe(2);
    expect(err).toMatch(/no such file/);
  });
});

describe('config fetch', () => {
  let service: Awaited<ReturnType<typeof startBuilderService>>;
  beforeAll(async () => {
    // Port 0 takes a free port, so test runs side by side do not collide.
    service = await startBuilderService({ tenantsDir, port: 0 });
  });
  afterAll(() => service.close());

  it('keeps state between runs, so the second run revalidates with a 304', async () => {
    // Each run builds its own loader and store, so only this folder can carry the entity tag from
    // the first run to the second.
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
    // A 304 has no body, yet the source is still reported as remote.
    expect(JSON.parse(second.out)).toMatchObject({ source: 'remote' });
    expect(readFileSync(join(state, 'preferences.json'), 'utf8')).toContain(
      'app_config_etag_v1_demo_shop',
    );
  });

  it('falls back to the packaged copy when the service answers an error', async () => {
    service.behave('app-config', { status: 502, body: 'Bad gateway' });
    try {
      // Without `--state` the store starts empty, so there is no cached copy to come before the
      // packaged one.
      const { code, out } = await run('fetch', '--host', service.url, '--id', 'demo_news');
      expect(code).toBe(0);
      expect(JSON.parse(out)).toMatchObject({
        source: 'localAsset',
        appName: 'The Harbour Gazette',
      });
    } finally {
      // The service is shared by the whole group, so the override is lifted even when an assertion
      // throws.
      service.behave('app-config', null);
    }
  });

  it.each([
    [['--host', 'builder.test', '--id', 'x'], /^--host: expected an http\(s\) origin/],
    [['--host', 'http://127.0.0.1:1', '--id', '../etc'], /^--id: expected letters/],
    [['--id', 'x'], /^fetch needs --host and --id/],
  ])('refuses %j with exit code 2', async (args, message) => {
    // The first two cases fail in the build settings, whose variable names must come out as flags;
    // the third stops before that.
    const { code, err } = await run('fetch', ...args);
    expect(code).toBe(2);
    expect(err).toMatch(message);
  });
});
