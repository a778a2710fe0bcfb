import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { frameAgentScript } from '../../src/platform/adapters/webview/frameAgent';
import { forwardedUrl, realUrl } from '../../src/platform/adapters/webview/siteForwarding';
import { downloaded, forbidsEval, framablePolicy, mappedCookie, scriptHash } from './forwardRoute';
import type { BuilderService } from './server';
import { DEMO_ORIGIN, startBuilderService } from './server';

let root: string;
let service: BuilderService;
let upstream: Server;
/**
 * Origin of the upstream server, scheme included and without a trailing slash; the tests cut the
 * scheme off to build forwarding paths.
 */
let real: string;
const seen: IncomingMessage[] = [];

/** The tenant's "real site": a few pages that answer as common servers do. */
function realSite(req: IncomingMessage, res: ServerResponse): void {
  seen.push(req);
  const page =
    '<!doctype html><html><head><title>Real</title><script>var own = 1;</script></head><body>Hi</body></html>';
  switch (req.url) {
    case '/':
      // The 304 can only come about when the service hands the browser's If-None-Match on to this
      // server.
      if (req.headers['if-none-match'] === '"v1"') {
        res.writeHead(304, { ETag: '"v1"' }).end();
        return;
      }
      // X-Frame-Options and frame-ancestors would each keep the page out of a frame. One cookie
      // has a domain and path to map, the other has neither, and the agent cluster value is the
      // opposite of what the site origin must send.
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        ETag: '"v1"',
        'X-Frame-Options': 'DENY',
        'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'",
        'Set-Cookie': ['session=abc; Domain=docs.example; Path=/account; HttpOnly', 'theme=dark'],
        'Origin-Agent-Cluster': '?0',
      });
      res.end(page);
      return;
    case '/moved':
      res.writeHead(302, { Location: '/' }).end();
      return;
    case '/style.css':
      res.writeHead(200, { 'Content-Type': 'text/css' }).end('body { color: red }');
      return;
    case '/file.pdf':
      res.writeHead(200, { 'Content-Type': 'application/pdf' }).end('%PDF-1.4');
      return;
    default:
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no');
  }
}

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'site-origin-'));
  upstream = createServer(realSite);
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const address = upstream.address();
  real = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // The demo tenant also lets its real site show in place: the route forwards to it.
  writeFileSync(
    path.join(root, 'shop.json'),
    JSON.stringify({
      appName: 'Shop',
      homeUrl: `${DEMO_ORIGIN}/sites/shop/`,
      allowedOrigins: [real],
    }),
  );
  service = await startBuilderService({
    tenantsDir: root,
    documentOrigin: DEMO_ORIGIN,
    sitePort: 0,
    ownPageRenderer: true,
  });
});

afterAll(async () => {
  // The service is a client of the upstream server, whose close waits for open connections to end,
  // so the service goes first. The tenant folder is removed when nothing serves from it any more.
  await service.close();
  await new Promise((resolve) => upstream.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

/**
 * Redirects are not followed, as the tests compare the status and Location of the redirect itself.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  fetch(url, { headers, redirect: 'manual' });

describe('the site origin', () => {
  it('serves the demo sites with the agent for the app’s origin, which only points there', async () => {
    expect(service.siteUrl).not.toBe(service.url);
    const site = await get(`${service.siteUrl}/sites/shop/`);
    expect(await site.text()).toContain(frameAgentScript(service.url));
    // Keyed by its origin, the site gets a renderer of its own beside the app (the same site).
    expect(site.headers.get('origin-agent-cluster')).toBe('?1');
    // The app's own pages cannot be put into a tenant page's frame.
    const app = await get(`${service.url}/`);
    expect(app.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(app.headers.get('origin-agent-cluster')).toBeNull();
    const moved = await get(`${service.url}/sites/shop/about.html?x=1`);
    expect([moved.status, moved.headers.get('location')]).toEqual([
      302,
      `${service.siteUrl}/sites/shop/about.html?x=1`,
    ]);
    const document = (await (await get(`${service.url}/app-config/shop.json`)).json()) as {
      homeUrl: string;
    };
    expect(document.homeUrl).toBe(`${service.siteUrl}/sites/shop/`);
  });
});

describe('forwarding a real site', () => {
  /** The real site's own origin on the service, where the site origin sends its route. */
  let own = '';
  beforeAll(async () => {
    const sent = await get(`${service.siteUrl}/__site/http/${real.slice(7)}/`);
    own = new URL(sent.headers.get('location') ?? '').origin;
  });
  const forwarded = (p: string) => `${own}/__site/http/${real.slice(7)}${p}`;

  it('lets the page be framed, lets the agent in by its hash, and keeps the rest', async () => {
    const answer = await get(forwarded('/'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('x-frame-options')).toBeNull();
    expect(answer.headers.get('origin-agent-cluster')).toBe('?1');
    expect(answer.headers.get('etag')).toBe('"v1"');
    // The policy forbids eval: the app's scripts run as elements with a nonce of this answer.
    const policy = answer.headers.get('content-security-policy') ?? '';
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1] ?? '';
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    const agent = frameAgentScript(service.url, nonce, service.siteUrl);
    expect(policy).toBe(
      `default-src 'self'; script-src 'self' ${scriptHash(agent)} 'nonce-${nonce}'`,
    );
    const again = (await get(forwarded('/'))).headers.get('content-security-policy');
    expect(again).not.toContain(nonce);
    const html = await answer.text();
    expect(html.indexOf(agent)).toBeLessThan(html.indexOf('var own = 1'));
    expect(answer.headers.getSetCookie()).toEqual([
      `session=abc; Path=/__site/http/${real.slice(7)}/account; HttpOnly`,
      `theme=dark; Path=/__site/http/${real.slice(7)}/`,
    ]);
  });

  it('passes conditional requests, redirects (mapped) and other files through', async () => {
    const cached = await get(forwarded('/'), { 'If-None-Match': '"v1"' });
    expect(cached.status).toBe(304);
    const moved = await get(forwarded('/moved'));
    expect([moved.status, moved.headers.get('location')]).toEqual([302, forwarded('/')]);
    // The frame's own document: a page that asks the app about the new address first.
    const hop = await get(forwarded('/moved'), { 'Sec-Fetch-Dest': 'iframe' });
    const page = await hop.text();
    expect([hop.status, hop.headers.get('location')]).toEqual([200, null]);
    expect(page).toContain(JSON.stringify(forwarded('/')));
    expect(page).toContain('redirect');
    const css = await get(forwarded('/style.css'));
    expect([css.headers.get('content-type'), await css.text()]).toEqual([
      'text/css',
      'body { color: red }',
    ]);
    // A root-relative address of a forwarded page stays on its site.
    const relative = await get(`${own}/style.css?v=2`);
    expect([relative.status, relative.headers.get('location')]).toEqual([
      307,
      `/__site/http/${real.slice(7)}/style.css?v=2`,
    ]);
  });

  it('shows a page it cannot forward as a preview message naming the address and reason', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await new Promise((resolve) => closed.close(resolve));
    // A document written while the service runs names the closed port: read at the next refusal.
    writeFileSync(
      path.join(root, 'closed.json'),
      JSON.stringify({ appName: 'Closed', homeUrl: `http://127.0.0.1:${port}/` }),
    );
    const down = await fetch(`${service.siteUrl}/__site/http/127.0.0.1:${port}/`);
    const message = await down.text();
    expect(down.status).toBe(502);
    expect(message).toContain(`http://127.0.0.1:${port}/`);
    expect(message).toContain(`nothing answers at 127.0.0.1:${port}: the connection was refused`);
    expect(message).not.toContain('__appShellAgent');

    const css = await get(forwarded('/style.css'), { 'Sec-Fetch-Dest': 'iframe' });
    expect(await css.text()).toContain('the page is not HTML (text/css)');
    // What a device downloads goes to the app's download path from a stand-in page.
    const pdf = await get(forwarded('/file.pdf'), { 'Sec-Fetch-Dest': 'iframe' });
    const standIn = await pdf.text();
    expect(standIn).toContain('"mimeType":"application/pdf"');
    expect(standIn).toContain(JSON.stringify(forwarded('/file.pdf')));
    const download = await get(forwarded('/file.pdf'));
    expect(await download.text()).toBe('%PDF-1.4');
  });

  it('hands the preview’s own sites back to their own addresses', async () => {
    // A forwarding address that names the site origin itself is redirected to the plain path
    // instead of being fetched through the route.
    const own = await get(`${service.siteUrl}/__site/http/${service.siteUrl.slice(7)}/sites/shop/`);
    expect([own.status, own.headers.get('location')]).toEqual([302, '/sites/shop/']);
  });
});

describe('policy and cookie rewriting', () => {
  // H stands for the agent's hash. 'none' gives way to it, since 'none' counts only when alone. A
  // lone 'unsafe-inline' stays as it is, because a hash would make browsers ignore it and block
  // the site's inline scripts; beside a nonce it is ignored already, so H is added. A comma
  // separates whole policies, and one left empty disappears. With neither script-src nor
  // default-src, scripts are not restricted and nothing is added.
  it.each([
    ["script-src 'self'; frame-ancestors 'none'", "script-src 'self' H"],
    ["default-src 'none'", "default-src 'none'; script-src H"],
    ["script-src 'unsafe-inline'", "script-src 'unsafe-inline'"],
    ["script-src 'unsafe-inline' 'nonce-x'", "script-src 'unsafe-inline' 'nonce-x' H"],
    ["frame-ancestors 'self', img-src *", 'img-src *'],
    ["style-src 'self'", "style-src 'self'"],
  ])('%s', (policy, expected) => {
    expect(framablePolicy(policy, 'H')).toBe(expected);
  });

  it.each([
    ["script-src 'self'", true],
    ["default-src 'self'", true],
    ["default-src 'self' 'unsafe-eval'", false],
    ["script-src 'unsafe-eval'; default-src 'none'", false],
    ["img-src *, script-src 'self'", true],
    ['img-src *', false],
  ])('%s forbids eval: %s', (policy, expected) => {
    expect(forbidsEval(policy)).toBe(expected);
  });

  it.each([
    ['attachment; filename="notes.txt"', 'text/plain', true],
    ['', 'application/pdf', true],
    ['', 'application/gzip', true],
    ['', 'application/octet-stream', true],
    ['inline', 'text/plain', false],
    ['', 'image/png', false],
    ['', 'image/svg+xml', false],
    ['', 'application/json', false],
    ['', '', false],
  ])('%s %s is downloaded: %s', (disposition, type, expected) => {
    expect(downloaded(disposition, type)).toBe(expected);
  });

  it('maps the domain and path of a cookie onto the forwarding route', () => {
    expect(mappedCookie('a=1; Domain=.x.example; path=/p; Secure', '/__site/https/x.example')).toBe(
      'a=1; Path=/__site/https/x.example/p; Secure',
    );
  });
});

describe('addresses', () => {
  // The preview's own two origins; addresses on them are not wrapped, and only forwarding
  // addresses on them are unwrapped.
  const own = ['http://127.0.0.1:5', 'http://127.0.0.1:6'];
  it.each([
    [
      'https://docs.example/a/b?q=1#top',
      'http://127.0.0.1:6/__site/https/docs.example/a/b?q=1#top',
    ],
    ['http://docs.example:8080', 'http://127.0.0.1:6/__site/http/docs.example:8080/'],
    ['http://127.0.0.1:6/sites/shop/', 'http://127.0.0.1:6/sites/shop/'],
    ['mailto:someone@example.org', 'mailto:someone@example.org'],
    ['about:blank', 'about:blank'],
  ])('%s is loaded as %s, and read back', (url, framed) => {
    expect(forwardedUrl(url, 'http://127.0.0.1:6', own)).toBe(framed);
    // An address without a path comes back with "/", the form URL parsing gives it; the others
    // return exactly as they went in.
    expect(realUrl(framed, own)).toBe(url === 'http://docs.example:8080' ? `${url}/` : url);
  });

  it('reads a forwarding address inside one through to the real address', () => {
    expect(
      realUrl('http://127.0.0.1:6/__site/http/127.0.0.1:6/__site/https/bank.example/vault', own),
    ).toBe('https://bank.example/vault');
  });

  it('reads a forwarding address of another origin as it is', () => {
    // The path has the forwarding form but the host is not one of the own origins. Unwrapping it
    // would report bank.example for a page that evil.example served.
    expect(realUrl('http://evil.example/__site/https/bank.example/', own)).toBe(
      'http://evil.example/__site/https/bank.example/',
    );
  });
});
