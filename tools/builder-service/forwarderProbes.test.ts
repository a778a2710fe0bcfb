/**
 * The forwarding route tried as a page on the machine would try it: through the real service,
 * with a second local server playing another service of the engineer's machine.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { frameAgentScript } from '../../src/platform/adapters/webview/frameAgent';
import type { BuilderService } from './server';
import { startBuilderService } from './server';
import { exchangeWithSite } from './siteExchange';

const OTHER_SECRET = 'the other service’s own data';

let root: string;
let service: BuilderService;
let other: Server;
let real: Server;
let otherHost: string;
let realHost: string;

async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void) {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { server, host: `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
}

const html = { 'Content-Type': 'text/html; charset=utf-8' };

function realSite(req: IncomingMessage, res: ServerResponse): void {
  switch (req.url) {
    case '/comment':
      res.writeHead(200, html).end('<!-- <head> --><html><head><script>page()</script></head>');
      return;
    case '/textarea':
      res.writeHead(200, html).end('<textarea><head></textarea><script>page()</script>');
      return;
    case '/early':
      res.writeHead(200, html).end('<!doctype html><script>page()</script><head><title>t</title>');
      return;
    case '/pic.svg':
      res
        .writeHead(200, { 'Content-Type': 'image/svg+xml' })
        .end('<svg xmlns="http://www.w3.org/2000/svg"><script>page()</script></svg>');
      return;
    case '/untyped':
      res.writeHead(200, {}).end('<script>page()</script>');
      return;
    case '/sw.js':
      res
        .writeHead(200, {
          'Content-Type': 'text/javascript',
          'Service-Worker-Allowed': '/',
          'Clear-Site-Data': '"storage"',
        })
        .end('self.onfetch = () => {};');
      return;
    default:
      res.writeHead(404).end();
  }
}

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'forwarder-probes-'));
  ({ server: other, host: otherHost } = await listen((_req, res) => res.end(OTHER_SECRET)));
  ({ server: real, host: realHost } = await listen(realSite));
  writeFileSync(
    path.join(root, 'docs.json'),
    JSON.stringify({ appName: 'Docs', homeUrl: `http://${realHost}/` }),
  );
  service = await startBuilderService({ tenantsDir: root, sitePort: 0, control: true });
});

afterAll(async () => {
  await service.close();
  await new Promise((resolve) => other.close(resolve));
  await new Promise((resolve) => real.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

const through = (
  authority: string,
  rest = '/',
  headers: Record<string, string> = {},
  redirect: RequestRedirect = 'manual',
) => fetch(`${service.siteUrl}/__site/http/${authority}${rest}`, { headers, redirect });

describe('what the route refuses', () => {
  const spellings = (port: number): string[] => [
    `127.0.0.1:${port}`,
    `localhost:${port}`,
    `LocalHost.:${port}`,
    `app.localhost:${port}`,
    `127.1:${port}`,
    `127.0.0.2:${port}`,
    `2130706433:${port}`,
    `0x7f000001:${port}`,
    `0177.0.0.1:${port}`,
    `0.0.0.0:${port}`,
    `0:${port}`,
    `[::1]:${port}`,
    `[0:0:0:0:0:0:0:1]:${port}`,
    `[::ffff:127.0.0.1]:${port}`,
    `[::]:${port}`,
  ];

  it('forwards to no other service of the machine, and says how to add one', async () => {
    const answer = await through(otherHost);
    const text = await answer.text();
    expect(answer.status).toBe(403);
    expect(text).toContain(`${otherHost} is not a host the tenant documents name`);
    expect(text).toContain(`--site-host ${otherHost}`);
    expect(text).not.toContain(OTHER_SECRET);
    // Another port of a named address is another service, not the tenant's site.
    expect((await through(`localhost:${otherHost.split(':')[1]}`)).status).toBe(403);
  });

  it('never forwards to the preview’s own ports, under any spelling of loopback', async () => {
    const sitePort = Number(new URL(service.siteUrl).port);
    const own = [service.port, sitePort];
    const statuses = new Set<number>();
    for (const port of own) {
      // The site origin in its own spelling (127.1 is 127.0.0.1) is the preview's own sites,
      // served directly.
      const forwarded = spellings(port).filter(
        (a) => new URL(`http://${a}`).origin !== service.siteUrl,
      );
      for (const authority of forwarded) {
        const answer = await through(authority, '/app-config/docs.json');
        const text = await answer.text();
        statuses.add(answer.status);
        expect([authority, text.includes('is the preview service itself')]).toEqual([
          authority,
          true,
        ]);
      }
    }
    expect([...statuses]).toEqual([403]);
    const direct = await through(`127.0.0.1:${sitePort}`, '/sites/docs/');
    expect([direct.status, direct.headers.get('location')]).toEqual([302, '/sites/docs/']);
  });

  it('follows no chain of forwarding addresses', async () => {
    const site = service.siteUrl.slice('http://'.length);
    const chained = await through(site, `/__site/http/${otherHost}/`);
    expect(chained.status).toBe(400);
    expect(await chained.text()).toContain('forwarding is never chained');
    const spelled = await through(`localhost:${site.split(':')[1]}`, `/__site/http/${realHost}/`);
    expect(spelled.status).toBe(403);
  });

  it('keeps the control API to the service’s own clients', async () => {
    const json = { 'Content-Type': 'application/json' };
    const routed = await through(`127.0.0.1:${service.port}`, '/__control/requests', json);
    expect(routed.status).toBe(403);
    expect(await routed.text()).toContain('is the preview service itself');
    // Had a forwarded request reached the app port, the control routes would not answer it.
    const own = await exchangeWithSite(new URL(`${service.url}/__control/requests`), {
      method: 'GET',
      headers: json,
      timeoutMs: 5000,
      maxBytes: 1 << 20,
    });
    expect([own.status, own.body.toString()]).toEqual([
      403,
      '{"error":"control requests are taken from clients of the service only"}',
    ]);
    expect((await fetch(`${service.url}/__control/requests`, { headers: json })).status).toBe(200);
  });

  it('takes hosts from the command line', async () => {
    const more = await startBuilderService({
      tenantsDir: root,
      sitePort: 0,
      siteHosts: [otherHost],
    });
    try {
      const answer = await fetch(`${more.siteUrl}/__site/http/${otherHost}/`);
      expect(await answer.text()).toBe(OTHER_SECRET);
    } finally {
      await more.close();
    }
  });
});

describe('fixed site ports', () => {
  it('gives the real sites the ports after a fixed site port, in the order they are first shown', async () => {
    const free = await listen(() => undefined);
    const port = Number(free.host.split(':')[1]);
    await new Promise((resolve) => free.server.close(resolve));
    const fixed = await startBuilderService({
      tenantsDir: root,
      sitePort: port,
      siteHosts: [otherHost],
    });
    try {
      expect(fixed.siteUrl).toBe(`http://127.0.0.1:${port}`);
      const sent = (authority: string) =>
        fetch(`${fixed.siteUrl}/__site/http/${authority}/`, { redirect: 'manual' }).then((a) =>
          Number(new URL(a.headers.get('location') ?? '').port),
        );
      const first = await sent(realHost);
      const second = await sent(otherHost);
      expect(first).toBeGreaterThan(port);
      expect(second).toBeGreaterThan(first);
      expect(await sent(realHost)).toBe(first);
    } finally {
      await fixed.close();
    }
  });
});

describe('what the route isolates', () => {
  const agent = () => frameAgentScript(service.url, '', service.siteUrl);

  it('shows each real site from an origin of its own, opened on first use and kept', async () => {
    const first = await through(realHost, '/comment?x=1');
    const site = new URL(first.headers.get('location') ?? '');
    expect(first.status).toBe(307);
    expect(site.origin).not.toBe(service.siteUrl);
    expect(site.origin).not.toBe(service.url);
    expect(site.pathname + site.search).toBe(`/__site/http/${realHost}/comment?x=1`);
    const again = await through(realHost, '/early');
    expect(new URL(again.headers.get('location') ?? '').origin).toBe(site.origin);
    // There, a root-relative address is one of that site, with no referrer needed.
    const relative = await fetch(`${site.origin}/style.css`, { redirect: 'manual' });
    expect(relative.headers.get('location')).toBe(`/__site/http/${realHost}/style.css`);
    // And another host's route sends on to that host's own origin (the service's own port is
    // never forwarded to).
    const own = await fetch(`${site.origin}/__site/http/${otherHost}/`, { redirect: 'manual' });
    expect(own.status).toBe(403);
  });

  it.each(['/comment', '/textarea', '/early'])(
    'puts the agent before every script of %s',
    async (page) => {
      const text = await (await through(realHost, page, {}, 'follow')).text();
      const at = text.indexOf(`<script>${agent()}</script>`);
      expect(at).toBeGreaterThanOrEqual(0);
      expect(at).toBeLessThan(text.indexOf('page()'));
    },
  );

  it('sandboxes documents that could run script without the agent', async () => {
    for (const page of ['/pic.svg', '/untyped']) {
      const answer = await through(realHost, page, {}, 'follow');
      expect([page, answer.headers.get('content-security-policy')]).toEqual([page, 'sandbox']);
      expect(await answer.text()).not.toContain(agent());
    }
  });

  it('registers no service worker, widens none and lets no site wipe the origin', async () => {
    const worker = await through(realHost, '/sw.js', { 'Service-Worker': 'script' }, 'follow');
    expect(worker.status).toBe(403);
    const script = await through(realHost, '/sw.js', {}, 'follow');
    expect(script.status).toBe(200);
    expect(script.headers.get('service-worker-allowed')).toBeNull();
    expect(script.headers.get('clear-site-data')).toBeNull();
    expect(script.headers.get('content-security-policy')).toBeNull();
  });
});
