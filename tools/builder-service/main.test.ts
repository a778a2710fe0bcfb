/*
 * Starts the builder command as a real child process and judges it from outside, by its output,
 * its HTTP answers and its exit code. A helper spawns the process and gathers both output streams
 * as they arrive; a polling helper waits for text to show up in them. Each test starts its own
 * process, so the tests share no state.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const MAIN = path.join(__dirname, 'main.ts');
const ROOT = path.join(__dirname, '..', '..');

type Run = {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exit: Promise<number | null>;
};

function run(args: string[], env: Record<string, string> = {}): Run {
  // Works on a copy, because deleting from process.env itself would change the test runner's own
  // environment. The two settings are removed so that a developer's shell cannot alter a result; a
  // test that wants one passes it in env, which is spread last.
  const inherited = { ...process.env };
  delete inherited.BUILDER_PORT;
  delete inherited.BUILDER_TENANTS;
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: ROOT,
    env: { ...inherited, ...env },
  });
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, stdout: () => out, stderr: () => err, exit };
}

/**
 * Checks the condition before the clock, so one that already holds returns at once, even with ms
 * at 0.
 */
async function until(condition: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('npm run builder', () => {
  jest.setTimeout(30_000);

  it('prints its address and every tenant URL, serves them, and stops cleanly on SIGTERM', async () => {
    const cli = run(['--port', '0']);
    // This is the last line printed at startup, so the address and tenant list are already in the
    // text.
    await until(() => cli.stdout().includes('Press Ctrl+C'));
    const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(cli.stdout())?.[1] ?? '';

    const answer = await fetch(`${url}/app-config/demo_shop.json`);
    await answer.arrayBuffer();
    cli.child.kill('SIGTERM');

    expect(answer.status).toBe(200);
    expect(cli.stdout()).toContain(`${url}/app-config/user_70_app_002.json`);
    expect(cli.stdout()).toContain(`${url}/app-config/demo_clinic.json`);
    await expect(cli.exit).resolves.toBe(0);
  });

  it('reports a port in use in one line and exits with 1', async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, which stays occupied until the finally block.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const address = blocker.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const cli = run([], { BUILDER_PORT: String(port) });

      await expect(cli.exit).resolves.toBe(1);
      expect(cli.stderr().trim().split('\n')).toEqual([
        `builder service: port ${port} on 127.0.0.1 is already in use; choose another with --port or BUILDER_PORT`,
      ]);
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });

  it.each([
    ['a port that is not a number', ['--port', 'http']],
    ['a missing tenants folder', ['--tenants', 'no/such/folder']],
    ['an unknown flag', ['--verbose']],
  ])('refuses %s with usage and exit code 2', async (_case, args) => {
    const cli = run(args);

    await expect(cli.exit).resolves.toBe(2);
    expect(cli.stderr()).toContain('Usage: npm run builder');
  });
});
