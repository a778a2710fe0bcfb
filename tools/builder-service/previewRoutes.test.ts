/*
 * Exercises the preview side of the builder service over real HTTP: rewritten documents, demo
 * sites, icons, the network switch, the web app's files and forwarding to an upstream. One
 * temporary folder with tenants and a small app build is written once and only read afterwards,
 * while a new service starts before each test, so the switch and the request log begin fresh.
 * Requests go through the raw sender, which keeps odd paths such as encoded dots exactly as
 * written. A dropped connection shows up as a rejected promise, not as a status.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { cachingOf } from './appFilesRoute';
import { entityTagOf } from './conditional';
import { type Answer, send } from './rawExchange';
import type { BuilderService } from './server';
import { DEMO_ORIGIN, startBuilderService } from './server';
import { checkUpstream } from './upstream';

/**
 * The two messages Node gives when the other side closes a connection without answering; which one
 * appears depends on how the socket ended.
 */
const dropped = /socket hang up|ECONNRESET/;

/**
 * The name holds characters that HTML must escape, and the addresses start with DEMO_ORIGIN so
 * that a test can see them replaced by the service's own origin.
 */
const SHOP = {
  appName: 'Fish & <Chips>',
  homeUrl: `${DEMO_ORIGIN}/sites/shop/`,
  home: { primaryColor: 'FF1F6F5C' },
  splash: { logoUrl: `${DEMO_ORIGIN}/sites/shop/images/logo.png` },
};

let root: string;
let tenantsDir: string;
let appDir: string;
let service: BuilderService;

beforeAll(() => {
  // mkdtempSync adds a random suffix, so parallel runs do not share a folder.
  root = mkdtempSync(path.join(tmpdir(), 'preview-routes-'));
  tenantsDir = path.join(root, 'tenants');
  appDir = path.join(root, 'app');
  mkdirSync(tenantsDir);
  mkdirSync(path.join(appDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(tenantsDir, 'shop.json'), JSON.stringify(SHOP));
  // A logo address that would close an HTML attribute and open a script if it were written into
  // the page unescaped.
  writeFileSync(
    path.join(tenantsDir, 'quoted.json'),
    JSON.stringify({ splash: { logoUrl: 'https://cdn.test/a"><script>x()</script>.png' } }),
  );
  // Names a packaged asset and no logoUrl, so there is no address to draw or preload.
  writeFileSync(
    path.join(tenantsDir, 'packaged.json'),
    JSON.stringify({ splash: { logoAsset: 'a' } }),
  );
  // Later tests compare this text byte for byte and cut it at the body and root tags, so a change
  // here must be made there too.
  writeFileSync(
    path.join(appDir, 'index.html'),
    '<!doctype html><html><head><title>App</title></head><body><div id="root"></div></body></html>',
  );
  writeFileSync(path.join(appDir, '_expo', 'static', 'js', 'index-1.js'), 'console.log(1)');
  // The repeat gives 32 hexadecimal characters, the form of name that is cached for good;
  // index-1.js above is the plain counterpart.
  writeFileSync(path.join(appDir, '_expo', 'static', 'js', `index-${'ab12'.repeat(8)}.js`), '1');
  writeFileSync(path.join(appDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // One marker lies inside the build under a dot name and the other, below, one level above it.
  // The 404 tests look for the marker text in answers, which covers hidden files as well as paths
  // that climb out.
  writeFileSync(path.join(appDir, '.env'), 'TOP-SECRET');
  writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

beforeEach(async () => {
  // The control routes are switched on because the network tests need them.
  service = await startBuilderService({
    tenantsDir,
    appDir,
    control: true,
    documentOrigin: DEMO_ORIGIN,
  });
});

afterEach(() => service.close());

describe('documents on another port', () => {
  it('name the service’s own origin, with the entity tag of the bytes sent', async () => {
    const first = await send(service, '/app-config/shop.json');
    // Sends back the tag just received, as a browser revalidating its copy would.
    const again = await send(service, '/app-config/shop.json', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });

    const doc = JSON.parse(first.body.toString()) as typeof SHOP;
    expect(doc.homeUrl).toBe(`${service.url}/sites/shop/`);
    expect(doc.splash.logoUrl).toBe(`${service.url}/sites/shop/images/logo.png`);
    expect(first.body.toString()).not.toContain(DEMO_ORIGIN);
    // The tag must be computed after the origin is replaced. A tag of the file on disk would stay
    // the same when the service runs on another port, although the bytes sent differ.
    expect(first.headers.etag).toBe(entityTagOf(first.body));
    expect(again.status).toBe(304);
  });
});

describe('demo sites', () => {
  it('serve a home page in the tenant’s name and colour that links to its pages', async () => {
    const home = await send(service, '/sites/shop/');
    const html = home.body.toString();

    expect(home.status).toBe(200);
    expect(home.headers['content-type']).toBe('text/html; charset=utf-8');
    // The markup characters arrive as numeric references: & as &#38;, < as &#60; and > as &#62;.
    expect(html).toContain('Fish &#38; &#60;Chips&#62;');
    expect(html).not.toContain('<Chips>');
    // The document's colour is FF1F6F5C with the alpha pair first; the page drops that pair and
    // keeps 1F6F5C.
    expect(html).toContain('--brand: #1F6F5C');
    for (const link of ['about.html', 'slow.html?ms=3000', 'fail.html', 'https://example.org/']) {
      expect(html).toContain(`href="${link}"`);
    }
    expect(html).toMatch(/href="https:\/\/accounts\.google\.com\/[^"]+"/);
  });

  // Each row pairs a page with a text found on it, so that a wrong page answered with 200 still
  // fails.
  it.each([
    ['', 'Fish'],
    ['about.html', 'About us'],
    ['services.html', 'Services'],
    ['contact.html', 'Contact'],
    ['long.html', 'Part 60'],
    ['media.html', '<video'],
    ['embed.html', 'inside a frame'],
    ['windows.html', 'target="_blank"'],
    ['features.html', 'data-bridge'],
    ['collections/men', '<h1>Men</h1>'],
    ['products/chelsea-boots', '<h1>Chelsea boots</h1>'],
  ])('/sites/shop/%s loads nothing from another host', async (page, marker) => {
    const answer = await send(service, `/sites/shop/${page}`);
    const html = answer.body.toString();
    // Collects only tags that fetch something by themselves. Ordinary links are left out, since
    // they may point to other hosts, as the home page's do. Each match is an array of one string,
    // which join turns back into the tag's text.
    const loads = [...html.matchAll(/<(?:script|img|iframe|video|link)\b[^>]*>/g)].join('\n');

    expect(answer.status).toBe(200);
    expect(html).toContain(marker);
    expect(html).toContain('<base href="/sites/shop/">');
    // Rejects http:, https: and protocol-relative addresses such as //cdn.test/x.js, while
    // relative ones and those starting with a single slash pass.
    expect(loads).not.toMatch(/(src|href|poster)="(https?:)?\/\//);
  });

  it('serves images as SVG pictures, the shared files, and redirects the bare site address', async () => {
    const image = await send(service, '/sites/shop/images/onboarding/craft.jpg');
    const css = await send(service, '/sites/shop/site.css');
    const bare = await send(service, '/sites/shop');

    // The type is SVG although the path ends in .jpg, because the picture is drawn by the service.
    expect([image.status, image.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(image.body.toString()).toContain('craft');
    expect([css.status, css.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8']);
    // The final slash matters to a browser: without it, a relative link such as about.html would
    // resolve against /sites/ instead of the tenant's folder.
    expect([bare.status, bare.headers.location]).toEqual([301, '/sites/shop/']);
  });

  // Covers an unknown tenant, encoded slashes and dots that climb out, a hidden name, an empty
  // segment, a null byte and an escape cut short, which makes decodeURIComponent throw. The last
  // must end as a 404 too, not as a server error.
  it.each([
    '/sites/nobody/',
    '/sites/..%2Fsecret.txt/',
    '/sites/shop/..%2F..%2Fsecret.txt',
    '/sites/shop/%2E%2E/tenants/shop.json',
    '/sites/shop/.hidden',
    '/sites/shop//about.html',
    '/sites/shop/a%00b',
    '/sites/shop/%E0%A4%A',
  ])('answers %s with 404', async (target) => {
    const answer = await send(service, target);

    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('TOP-SECRET');
  });

  it('holds slow.html back for ?ms and drops the connection of fail.html', async () => {
    const started = Date.now();
    const slow = await send(service, '/sites/shop/slow.html?ms=300');

    expect(slow.status).toBe(200);
    // Ten milliseconds of slack, because timers and Date.now() round differently and a 300 ms wait
    // can measure slightly less.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(slow.body.toString()).toContain('300 ms');
    await expect(send(service, '/sites/shop/fail.html')).rejects.toThrow(dropped);
  });

  it('serves the custom home page for a known configuration only', async () => {
    const page = await send(service, '/home-custom.php?config=shop');
    // Decodes to ../secret, so the id must be checked before it is used to find a document.
    const unknown = await send(service, '/home-custom.php?config=..%2Fsecret');

    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('href="/sites/shop/"');
    expect(unknown.status).toBe(404);
  });
});

describe('icons', () => {
  it('serves a recolourable SVG with an entity tag, and 404 for an unknown name', async () => {
    const icon = await send(service, '/icons/home.svg');
    const again = await send(service, '/icons/home.svg', {
      headers: { 'If-None-Match': String(icon.headers.etag) },
    });

    expect([icon.status, icon.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    // The fixed viewBox and the literal black fill are what an app can rely on when it replaces
    // the colour.
    expect(icon.body.toString()).toMatch(/<svg[^>]*viewBox="0 0 24 24"[\s\S]*fill="#000000"/);
    expect(again.status).toBe(304);
    expect((await send(service, '/icons/no-such-icon.svg')).status).toBe(404);
    // Decodes to ../server.ts.svg, a name that would leave the icon folder.
    expect((await send(service, '/icons/..%2Fserver.ts.svg')).status).toBe(404);
  });
});

describe('the network switch', () => {
  // Posts a plain text body, so it carries the control header; the service accepts control calls
  // with a JSON body or with that header.
  const setNetwork = (body: string, query = ''): Promise<Answer> =>
    send(service, `/__control/network${query}`, {
      method: 'POST',
      headers: { 'X-Preview-Control': '1' },
      body,
    });

  it('answers the reachability endpoints as the public ones do while up', async () => {
    const google = await send(service, '/__net/generate_204');
    const apple = await send(service, '/__net/library/test/success.html');
    // HEAD must give the same status and headers as GET, which is why only those two are compared.
    const trace = await send(service, '/__net/cdn-cgi/trace', { method: 'HEAD' });

    expect([google.status, google.body.length]).toEqual([204, 0]);
    expect([apple.status, apple.body.toString()]).toEqual([
      200,
      expect.stringContaining('Success'),
    ]);
    expect([trace.status, trace.headers['content-type']]).toEqual([
      200,
      'text/plain; charset=utf-8',
    ]);
  });

  it('while down drops sites, reachability and probes of the root; the rest still answers', async () => {
    // The reply reads the switch after writing it, so it shows the new state.
    expect(JSON.parse((await setNetwork('down')).body.toString())).toEqual({ network: 'down' });

    // These five requests count as network traffic. A HEAD or a ranged GET of the root is taken
    // for a reachability probe, while the plain GET further down loads the app and must still
    // work.
    for (const [target, init] of [
      ['/__net/generate_204', { method: 'HEAD' }],
      ['/__net/cdn-cgi/trace', {}],
      ['/sites/shop/', {}],
      ['/', { method: 'HEAD' }],
      ['/', { headers: { Range: 'bytes=0-0' } }],
    ] as const) {
      await expect(send(service, target, init)).rejects.toThrow(dropped);
    }
    expect((await send(service, '/')).status).toBe(200);
    expect((await send(service, '/_expo/static/js/index-1.js')).status).toBe(200);
    expect((await send(service, '/app-config/shop.json')).status).toBe(200);
    expect((await send(service, '/icons/home.svg')).status).toBe(200);
    const read = await send(service, '/__control/network', {
      headers: { 'X-Preview-Control': '1' },
    });
    expect(JSON.parse(read.body.toString())).toEqual({ network: 'down' });

    // Spaces and the line break are trimmed, then the JSON string is parsed, so this body reads as
    // up.
    await setNetwork(' "up"\n');
    expect((await send(service, '/sites/shop/')).status).toBe(200);
    // A dropped request is logged with a null status, which gives exactly the five above. Control
    // calls are not logged, so they do not disturb the count.
    expect(service.requests.filter((r) => r.status === null)).toHaveLength(5);
  });

  it('comes back by itself after ?for=SECONDS', async () => {
    // One second is the shortest time accepted and becomes a delay of 1000 ms.
    await setNetwork('down', '?for=1');
    expect(service.network).toBe('down');

    // Polls for up to five seconds, so a switch that stays down fails at the expectation below
    // instead of hanging until the runner's limit.
    const end = Date.now() + 5000;
    while (service.network === 'down' && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(service.network).toBe('up');
  });

  // The first body is neither up nor down, 0 is below the minimum of 1, and soon is not made of
  // digits. In the last two the body itself is valid, but the time is worked out before write is
  // called, so the error leaves the state untouched.
  it.each([
    ['sideways', ''],
    ['down', '?for=0'],
    ['down', '?for=soon'],
  ])('refuses %j%s with 400 and leaves the switch alone', async (body, query) => {
    const answer = await setNetwork(body, query);

    expect(answer.status).toBe(400);
    expect(service.network).toBe('up');
  });
});

describe('the web app', () => {
  it('serves index.html at / and the build’s files with their types', async () => {
    const index = await send(service, '/');
    const script = await send(service, '/_expo/static/js/index-1.js');
    const icon = await send(service, '/favicon.ico');

    expect([index.status, index.headers['content-type']]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    expect(index.body.toString()).toContain('id="root"');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(icon.headers['content-type']).toBe('image/x-icon');
    // The only file of the three with a 32-character hash in its name. Its content cannot change
    // under the same name, so it may be kept for a year, while the other two must be revalidated.
    const named = await send(service, `/_expo/static/js/index-${'ab12'.repeat(8)}.js`);
    expect([index, icon, named].map((answer) => answer.headers['cache-control'])).toEqual([
      'no-cache',
      'no-cache',
      'public, max-age=31536000, immutable',
    ]);
  });

  it("draws the tenant's splash at the top of the page and hints its logo, as the document names it", async () => {
    const html = (await send(service, '/?config=shop')).body.toString();
    // The address carries the service's origin, not DEMO_ORIGIN. The preload must match the
    // address in the served document, or the browser would fetch the logo twice.
    const logo = `${service.url}/sites/shop/images/logo.png`;

    expect(html).toContain(
      `<head><link rel="preload" as="image" href="${logo}" fetchpriority="high"><title>`,
    );
    // Cuts out what was inserted between the body tag and the app's root element; for a page
    // served as built this is empty.
    const splash = html.slice(
      html.indexOf('<body>') + '<body>'.length,
      html.indexOf('<div id="root">'),
    );
    // The document's defaults: a 260 px logo with 2 px corners on #000002.
    expect(splash).toMatch(
      /^<div id="first-splash" aria-hidden="true" style="[^"]*visibility:hidden/,
    );
    expect(splash).toContain('background-color:rgba(0, 0, 2, 1)');
    expect(splash).toContain('width:260px;height:260px;border-radius:2px');
    // The quotes inside url() are escaped because the style itself sits in a double-quoted
    // attribute.
    expect(splash).toContain(`background-image:url(&#34;${logo}&#34;)`);
    // In the script the same address is a JSON string literal, since HTML escapes are not decoded
    // there.
    expect(splash).toContain(`i.src=${JSON.stringify(logo)};`);
    // A single script, ending the inserted part, shows that no value from the document opened
    // another one.
    expect(splash.match(/<script>/g)).toHaveLength(1);
    expect(splash).toMatch(/<\/script>$/);
  });

  it.each([
    ['/_expo/static/js/web/index-c10a6afbc1675014ea6fda65b6545344.js', true],
    ['/assets/assets/images/splash.d9c332a8d696c0d022afedea6613609a.png', true],
    ['/assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['/index.html', false],
    ['/favicon.ico', false],
    ['/metadata.json', false],
    ['/_expo/static/js/web/index-c10a6afbc1675014ea6fda65b6545344.js.bak', false],
    ['/assets/logo-2a2e0f65.png', false],
  ])('%s is kept by the browser without asking again: %s', (file, kept) => {
    // The hashed files in this table are not on disk, so the answer has to follow from the path
    // alone.
    expect(cachingOf(path.join(appDir, file))).toBe(
      kept ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  });

  // No id, an unknown id, an id that climbs out, a document without a logo address and an empty id
  // must all give the untouched page, not an error, so that the app can start and handle the case
  // itself.
  it.each([
    '/',
    '/?config=nobody',
    '/?config=..%2Fshop',
    '/?config=packaged',
    '/?config=',
    // An address that is not in its plain form (here with markup in it) is left to the app.
    '/?config=quoted',
  ])('%s is served as built', async (target) => {
    const answer = await send(service, target);

    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(
      '<!doctype html><html><head><title>App</title></head><body><div id="root"></div></body></html>',
    );
  });

  // Besides hidden files and climbing paths, this covers folders, with and without the final
  // slash, and an unknown control path, which must not fall through to index.html.
  it.each([
    '/.env',
    '/..%2Fsecret.txt',
    '/%2E%2E/secret.txt',
    '/_expo/..%2F..%2Fsecret.txt',
    '/_expo/static/js/',
    '/_expo',
    '/index.html%00',
    '/no-such-file.js',
    '/__control/nothing-here',
  ])('answers %s with 404 and never a file outside the build', async (target) => {
    const answer = await send(service, target);

    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('TOP-SECRET');
  });

  it('says the app is not built yet when the folder has no index.html', async () => {
    // The folder none is not created, so the service has to start without a build and report its
    // absence on request.
    const empty = await startBuilderService({ tenantsDir, appDir: path.join(root, 'none') });
    try {
      expect((await send(empty, '/')).status).toBe(503);
    } finally {
      // afterEach closes only the shared service, so this one must be closed here even when the
      // expectation fails.
      await empty.close();
    }
  });
});

describe('an upstream builder service', () => {
  let upstream: BuilderService;
  let forwarding: BuilderService;

  beforeEach(async () => {
    // Started first because the forwarding service needs its address.
    upstream = await startBuilderService({ tenantsDir });
    // Uses the app folder as its tenants folder. That folder has no shop.json, so a correct
    // document can only have come from the upstream. The added slash checks that joining does not
    // produce a double one.
    forwarding = await startBuilderService({ tenantsDir: appDir, upstream: `${upstream.url}/` });
  });

  afterEach(async () => {
    await forwarding.close();
    await upstream.close();
  });

  it('answers documents and icons for it, passing conditional headers both ways', async () => {
    const first = await send(forwarding, '/app-config/shop.json');
    const second = await send(forwarding, '/app-config/shop.json', {
      headers: { 'If-None-Match': String(first.headers.etag), 'Cache-Control': 'no-cache' },
    });
    const icon = await send(forwarding, '/icons/star.svg');

    expect(first.status).toBe(200);
    // Neither service has a documentOrigin here, so the addresses arrive exactly as they stand in
    // the file.
    expect(JSON.parse(first.body.toString())).toEqual(SHOP);
    expect(first.headers.etag).toMatch(/^"sha256-/);
    expect(second.status).toBe(304);
    // Index 1 is the second request as the upstream saw it, which shows that both conditional
    // headers were passed on.
    expect(upstream.requests[1]?.headers).toMatchObject({
      'if-none-match': first.headers.etag,
      'cache-control': 'no-cache',
    });
    expect([icon.status, icon.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(upstream.requests.map((r) => r.path)).toEqual([
      '/app-config/shop.json',
      '/app-config/shop.json',
      '/icons/star.svg',
    ]);
  });

  it('answers a HEAD with the length the upstream states and no body', async () => {
    const get = await send(forwarding, '/app-config/shop.json');
    const head = await send(forwarding, '/app-config/shop.json', { method: 'HEAD' });

    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // A HEAD answer has no body to measure, so the length must be copied from the upstream's
    // header.
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(upstream.requests.map((r) => r.method)).toEqual(['GET', 'HEAD']);
  });

  it('passes the upstream’s errors back and answers 502 when it cannot be reached', async () => {
    const unknown = await send(forwarding, '/app-config/nobody.json');
    // afterEach closes the upstream again, so close must accept a repeated call.
    await upstream.close();
    const gone = await send(forwarding, '/app-config/shop.json');

    expect(unknown.status).toBe(404);
    expect(gone.status).toBe(502);
    // The 502 names the full address that was tried, which tells a developer which service to look
    // for.
    expect(gone.body.toString()).toContain(`${upstream.url}/app-config/shop.json`);
  });

  // In order: a scheme other than HTTP, credentials in the address, a query, and text that is not
  // a URL.
  it.each([
    'ftp://builder.example.com',
    'http://user:pw@builder.example.com',
    'http://x/?a=1',
    'nonsense',
  ])('refuses the upstream address %s', (address) => {
    expect(() => checkUpstream(address)).toThrow(/upstream address/);
  });
});
