/*
 * Exercises the preview tooling at two levels. Settings and browser lookup are called in-process
 * with hand-made environments, while the command line is run as a real child process and judged by
 * its exit code and stderr. Nothing here waits for a successful start: the CLI cases all end in a
 * refusal or a port conflict.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildSettingsFromEnv } from '../../src/core/settings/buildSettings';
import { findChromium } from './browser';
import { previewBuildEnv } from './build';

describe('build settings of the preview', () => {
  it('point every host setting of the app at the local service and pass the app’s own checks', () => {
    const settings = buildSettingsFromEnv(previewBuildEnv('http://127.0.0.1:8080/'));

    expect(settings).toEqual({
      configId: 'user_70_app_002',
      configHost: 'http://127.0.0.1:8080',
      iconHost: 'http://127.0.0.1:8080',
      builderDomain: '127.0.0.1:8080',
      customHomeUrl: 'http://127.0.0.1:8080/home-custom.php',
      reachabilityUrls: [
        'http://127.0.0.1:8080/__net/generate_204',
        'http://127.0.0.1:8080/__net/library/test/success.html',
        'http://127.0.0.1:8080/__net/cdn-cgi/trace',
      ],
      previewScanner: false,
    });
  });
});

describe('finding Chromium', () => {
  // Created while the suite is being collected, not in beforeAll, because the it.each table below
  // reads dir before any hook runs.
  const dir = mkdtempSync(path.join(tmpdir(), 'find-chromium-'));

  beforeAll(() => {
    writeFileSync(path.join(dir, 'google-chrome'), '#!/bin/sh\n');
    chmodSync(path.join(dir, 'google-chrome'), 0o755);
    // Keeps the default file mode, which has no execute bit, so this file exists but cannot be
    // run.
    writeFileSync(path.join(dir, 'chromium'), 'not executable');
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes CHROMIUM_PATH first, else the first executable name on PATH', () => {
    expect(findChromium({ PATH: `/nowhere${path.delimiter}${dir}` })).toEqual({
      found: true,
      executablePath: path.join(dir, 'google-chrome'),
    });
    expect(
      findChromium({ PATH: dir, CHROMIUM_PATH: path.join(dir, 'google-chrome') }),
    ).toMatchObject({ found: true });
  });

  // In the first row PATH still holds a runnable google-chrome, so the case also proves that a bad
  // CHROMIUM_PATH is reported and not replaced by a PATH match.
  it.each([
    [
      'a CHROMIUM_PATH that cannot be run',
      { PATH: dir, CHROMIUM_PATH: path.join(dir, 'chromium') },
    ],
    ['nothing on PATH', { PATH: '/nowhere' }],
  ])('reports %s with the way to fix it', (_case, env) => {
    const found = findChromium(env);

    expect(found.found).toBe(false);
    expect(!found.found && found.reason).toMatch(/CHROMIUM_PATH/);
  });
});

describe('npm start', () => {
  jest.setTimeout(30_000);

  const run = (args: string[], env: Record<string, string> = {}) => {
    const inherited = { ...process.env };
    // PREVIEW_ variables from the developer's shell would change the outcome. They are dropped
    // before env is merged, so a PREVIEW_PORT given by a test survives.
    for (const name of Object.keys(inherited)) {
      if (name.startsWith('PREVIEW_')) delete inherited[name];
    }
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'main.ts'), ...args],
      {
        env: { ...inherited, ...env },
      },
    );
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const exit = new Promise<number | null>((resolve) => child.on('exit', resolve));
    // stderr is a function because err grows as chunks arrive; a plain string would stay empty.
    return { exit, stderr: () => err };
  };

  it.each([
    ['a port that is not a number', ['--port', 'http'], /port must be a number/],
    ['a missing tenants folder', ['--tenants', 'no/such/folder'], /does not exist/],
    ['an upstream that is not http', ['--upstream', 'ftp://builder.example.com'], /http or https/],
    ['an unknown flag', ['--verbose'], /Unknown option/],
  ])(
    'refuses %s with usage and exit code 2, before building anything',
    async (_case, args, message) => {
      const cli = run(args);

      await expect(cli.exit).resolves.toBe(2);
      expect(cli.stderr()).toMatch(message);
      expect(cli.stderr()).toContain('Usage: npm start');
    },
  );

  it('reports a port in use in one line and exits with 1', async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, which the blocker then holds while the CLI tries to
    // bind it.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const address = blocker.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const cli = run([], { PREVIEW_PORT: String(port) });

      await expect(cli.exit).resolves.toBe(1);
      // An exact match on the whole trimmed output, so an added stack trace would fail the test.
      expect(cli.stderr().trim()).toBe(
        `preview: port ${port} on 127.0.0.1 is already in use; choose another with --port or PREVIEW_PORT`,
      );
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});
