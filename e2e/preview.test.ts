/*
 * Checks the contrast of the demo sites, how the control address treats other origins, and whether
 * two previews can run from one checkout. The first two parts talk to the service behind
 * app.baseUrl, while the last starts its own child processes and learns their addresses from what
 * they print. Those processes are recorded as soon as they are spawned, so the cleanup can stop
 * them and remove their build folders even when the test fails halfway.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { previewDir } from '../tools/preview/build';
import { describeApp } from './harness/app';

const ROOT = path.join(__dirname, '..');

/** A plain page on another loopback origin: a stranger to the preview service. */
async function otherOrigin(): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>Another site</title><p>Another site</p>');
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

type Preview = { readonly url: string; readonly process: ChildProcess; output(): string };

/** `npm start` on a free port with the given tenants; `building` and `running` follow its output. */
function startPreview(
  tenantsDir: string,
): Preview & { running: Promise<void>; building: Promise<void> } {
  // Works on a copy, so the deletions do not touch the environment of the test process. Settings
  // starting with PREVIEW_ that happen to be present here must not change the child's behaviour.
  const inherited = { ...process.env };
  for (const name of Object.keys(inherited))
    if (name.startsWith('PREVIEW_')) delete inherited[name];
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'tools', 'preview', 'main.ts'),
      '--port',
      '0',
      '--tenants',
      tenantsDir,
    ],
    { cwd: ROOT, env: inherited, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  let url = '';
  // Resolves with the first match in the text gathered so far, not in a single chunk, so a line
  // that arrives in two pieces is still found. If the process exits first, the promise rejects
  // with the complete output; an exit after the match changes nothing.
  const seen = (pattern: RegExp): Promise<RegExpExecArray> =>
    new Promise((resolve, reject) => {
      const look = (): void => {
        const found = pattern.exec(output);
        if (found) {
          child.stdout?.off('data', look);
          resolve(found);
        }
      };
      child.stdout?.on('data', look);
      child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
      // Covers text that arrived before this call; without it the promise would wait for further
      // output.
      look();
    });
  const keep = (chunk: Buffer): void => {
    output += chunk.toString();
  };
  // Has to be attached before seen adds its own listeners. Listeners run in the order they were
  // added, so the output already contains a chunk when it is searched; the other way round, a
  // match in the last chunk would go unnoticed until more was printed.
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const preview = {
    // A getter, because the address is filled in only when the building line has been read. A
    // plain property would keep the initial value.
    get url() {
      return url;
    },
    process: child,
    output: () => output,
    building: seen(/Building the web app for (http:\/\/127\.0\.0\.1:\d+)/).then((found) => {
      url = found[1] ?? '';
    }),
    running: seen(/Preview running on (http:\/\/127\.0\.0\.1:\d+)\//).then(() => undefined),
  };
  return preview;
}

async function stopPreview(preview: Preview | undefined): Promise<void> {
  // Accepts undefined and a process that already ended with an exit code, for which no further
  // exit event would come.
  if (!preview || preview.process.exitCode !== null) return;
  // Listens before sending the signal, so the exit cannot be missed. Callers rely on the process
  // being gone when they delete its folder.
  const ended = new Promise((resolve) => preview.process.once('exit', resolve));
  preview.process.kill('SIGTERM');
  await ended;
}

/**
 * Read synchronously while the module loads, because it.each needs its rows when the tests are
 * defined. Sorting makes the order of the tests independent of the file system.
 */
const DEMO_TENANTS = readdirSync(path.join(ROOT, 'tools', 'builder-service', 'tenants'))
  .filter((name) => name.endsWith('.json'))
  .map((name) => name.slice(0, -'.json'.length))
  .sort();

/**
 * Every link and button on the page shown, with the contrast of its text on the background drawn
 * behind it, as the browser computed the page's styles. A site without a dark scheme of its own
 * is darkened by the app in the dark scheme (inverted with its hues turned back, in sRGB, as
 * `filter: invert(1) hue-rotate(180deg)` does); the colours are taken through the same step.
 */
const CONTRASTS = `(() => {
  const rgba = (text) => {
    const parts = text.match(/[\\d.]+/g).map(Number);
    return { r: parts[0] / 255, g: parts[1] / 255, b: parts[2] / 255, a: parts.length > 3 ? parts[3] : 1 };
  };
  const over = (top, under) => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const appDarkens =
    matchMedia('(prefers-color-scheme: dark)').matches &&
    !document.querySelector('meta[name="color-scheme"][content*="dark"]');
  const clamp = (v) => Math.min(1, Math.max(0, v));
  const shown = (c) => {
    if (!appDarkens) return c;
    const r = 1 - c.r, g = 1 - c.g, b = 1 - c.b;
    return {
      r: clamp(-0.574 * r + 1.43 * g + 0.144 * b),
      g: clamp(0.426 * r + 0.43 * g + 0.144 * b),
      b: clamp(0.426 * r + 1.43 * g - 0.856 * b),
      a: 1,
    };
  };
  const background = (el) => {
    const layers = [];
    for (let n = el; n; n = n.parentElement) {
      const c = rgba(getComputedStyle(n).backgroundColor);
      if (c.a > 0) layers.push(c);
      if (c.a >= 1) break;
    }
    return layers.reduceRight((under, top) => over(top, under), { r: 1, g: 1, b: 1, a: 1 });
  };
  const lum = (c) => {
    const lin = (v) => (v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4));
    return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
  };
  return [...document.querySelectorAll('a, button')]
    .filter((el) => el.getClientRects().length > 0 && el.textContent.trim() !== '')
    .map((el) => {
      const under = background(el);
      const text = over(rgba(getComputedStyle(el).color), under);
      const [a, b] = [lum(shown(text)), lum(shown(under))].sort((x, y) => y - x);
      return { text: el.textContent.trim().slice(0, 40), ratio: Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100 };
    });
})()`;

describeApp('the preview service', (app) => {
  describe('demo sites', () => {
    const PAGES = ['', 'services.html', 'features.html', 'policy.html', 'windows.html'];

    it.each(DEMO_TENANTS)(
      '%s keeps its links and buttons at 4.5:1 in light and dark',
      async (id) => {
        const low: string[] = [];
        let checked = 0;
        for (const scheme of ['light', 'dark'] as const) {
          // Set before the page is opened, so its styles and the script's own media query see the
          // same scheme from the start.
          await app.page.emulateMedia({ colorScheme: scheme });
          const addresses = [
            ...PAGES.map((page) => `${app.baseUrl}/sites/${id}/${page}`),
            `${app.baseUrl}/home-custom.php?config=${id}`,
          ];
          for (const address of addresses) {
            await app.page.goto(address);
            // The script stacks the backgrounds from the element up to the first opaque ancestor,
            // with white beneath if none is opaque, and lays the text colour on top. Black on
            // white gives (1 + 0.05) / (0 + 0.05) = 21. On a site the app darkens, both colours
            // pass through the inversion first: black becomes white and white becomes black, which
            // is 21 again.
            const found = await app.page.evaluate<{ text: string; ratio: number }[]>(CONTRASTS);
            checked += found.length;
            for (const { text, ratio } of found) {
              // Failures are gathered, not thrown, so one run names every weak text. Ratios arrive
              // rounded to two decimals: 4.496 is seen as 4.5 and passes, 4.49 does not.
              if (ratio < 4.5) low.push(`${scheme} ${address}: "${text}" ${ratio}:1`);
            }
          }
        }

        expect(low).toEqual([]);
        // Without this, pages that show no links at all would pass with an empty list. The sum
        // runs over 2 schemes with 6 addresses each, so it takes slightly more than 4 links or
        // buttons per load on average.
        expect(checked).toBeGreaterThan(50);
      },
    );
  });

  describe('control API', () => {
    let stranger: { url: string; server: Server };

    beforeAll(async () => {
      stranger = await otherOrigin();
    });

    afterAll(async () => {
      await new Promise((resolve) => stranger.server.close(resolve));
    });

    it('refuses a control request from another origin and takes a JSON one from a tool', async () => {
      // The requests below carry the origin of the page they are made from, so the browser must be
      // on the other site first. A different port is enough to make it another origin.
      await app.page.goto(`${stranger.url}/`);
      const control = `${app.baseUrl}/__control/network`;
      // Plain script text: the test's own compiler would rewrite an async function.
      const attempts = await app.page.evaluate<{ noCors: string; json: string }>(`(async () => {
        const target = ${JSON.stringify(control)};
        const outcome = (request) =>
          request.then((answer) => 'answered ' + answer.type, (error) => 'failed: ' + error);
        return {
          // A simple request goes out without asking: the service must refuse it itself.
          noCors: await outcome(fetch(target, { method: 'POST', mode: 'no-cors', body: 'down' })),
          // A JSON one needs a preflight first, which the service never grants.
          json: await outcome(fetch(target, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: '"down"',
          })),
        };
      })()`);

      // A no-cors answer is opaque whatever its status, so this only shows that the request got
      // through. That it had no effect is shown by the network state read further down.
      expect(attempts.noCors).toBe('answered opaque');
      // When the preflight is not granted the browser never sends the actual request, and fetch
      // rejects.
      expect(attempts.json).toMatch(/^failed/);
      // Sent from Node, where the browser's rules for other origins do not apply. It has to come
      // before the permitted switch below, which changes the same state.
      const state = await fetch(control, { headers: { 'X-Preview-Control': '1' } });
      expect(await state.json()).toEqual({ network: 'up' });

      // A tool without an origin, sending JSON, may switch it.
      const down = await fetch(control, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '"down"',
      });
      expect(down.status).toBe(200);
      // Read back separately, because the status 200 alone does not prove that the state went from
      // up to down.
      const after = await fetch(control, { headers: { 'X-Preview-Control': '1' } });
      expect(await after.json()).toEqual({ network: 'down' });
    });
  });

  describe('two previews of one checkout', () => {
    // Two real web builds, one after the other, on a machine that may be busy.
    jest.setTimeout(600_000);
    let tenantsDir: string;
    // Filled right after each spawn and before any waiting, so a build that fails or hangs is
    // still cleaned up.
    const started: Preview[] = [];

    beforeAll(() => {
      // A temporary folder with a single tenant, which both previews share as their input.
      tenantsDir = mkdtempSync(path.join(tmpdir(), 'e2e-two-previews-'));
      copyFileSync(
        path.join(__dirname, 'tenants', 'e2e_plain.json'),
        path.join(tenantsDir, 'e2e_plain.json'),
      );
    });

    afterAll(async () => {
      for (const preview of started) {
        await stopPreview(preview);
        // The build folder is found by port: an address ending in :4321 leads to previewDir(4321).
        // A preview that ended before printing its address yields no port, and nothing is removed
        // for it.
        const port = /:(\d+)$/.exec(preview.url)?.[1];
        if (port) rmSync(previewDir(Number(port)), { recursive: true, force: true });
      }
      rmSync(tenantsDir, { recursive: true, force: true });
    });

    // The heading sits inside the tenant's frame, so seeing it means that the built app has
    // started and has loaded the site, not merely that the server answers.
    const showsTheSite = async (page: Page, base: string): Promise<void> => {
      await page.goto(`${base}/?config=e2e_plain`);
      const frame = page.frameLocator('[data-testid="shell-webview"]');
      await frame.locator('h1').first().waitFor({ state: 'visible', timeout: 60_000 });
      expect(await frame.locator('h1').first().textContent()).toBe('E2E Plain');
    };

    it('each build into a folder of their own: starting the second leaves the first working', async () => {
      const first = startPreview(tenantsDir);
      started.push(first);
      await first.running;
      // Kept as the reference for the later comparisons: if the second build wrote into the first
      // one's folder, this text could change.
      const firstIndex = await (await fetch(`${first.url}/`)).text();
      await showsTheSite(app.page, first.url);

      const second = startPreview(tenantsDir);
      started.push(second);
      // Waits for the start of the build and not for its end, since the next checks are meant to
      // run while it is in progress. The second address is known from this moment on.
      await second.building;
      // While the second one builds, the first serves its own build, untouched.
      expect(second.url).not.toBe(first.url);
      const during = await fetch(`${first.url}/`);
      // Status and text are compared together, so a failure shows both.
      expect([during.status, await during.text()]).toEqual([200, firstIndex]);
      // A new page loads the app afresh, whereas the one already open could go on showing what it
      // had loaded earlier.
      await showsTheSite(await app.context.newPage(), first.url);

      await second.running;
      await showsTheSite(await app.context.newPage(), second.url);
      // Repeated once the second build is complete, because a build may put its files in place
      // only at its very end.
      expect(await (await fetch(`${first.url}/`)).text()).toBe(firstIndex);
      await showsTheSite(await app.context.newPage(), first.url);
    });
  });
});
