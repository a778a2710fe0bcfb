/*
 * Feeds hand-built request timings into the start-up judge, so which requests delay the tenant's
 * page is decided from numbers alone, with no browser. Shared fixtures give a page, bundle,
 * configuration document and font with fixed times, and the cases place the site request around
 * them, often at 150 ms. A case passes a plain load and, where needed, a second load keyed by the
 * path held back in it, then checks the verdicts and the overall result. The last group checks
 * which document requests count as the tenant's page, directly or through redirects.
 */
import type { StartupPaths, Trace, TracedRequest } from './startupRequests';
import { holdCandidates, isSitePageRequest, judgeStartup } from './startupRequests';

const paths: StartupPaths = {
  page: '/?config=demo_shop',
  bundle: '/_expo/static/js/web/index-abc.js',
  config: '/app-config/demo_shop.json',
  site: '/sites/demo_shop/',
};

const req = (
  path: string,
  resourceType: string,
  startMs: number,
  endMs: number | null,
  failed = false,
): TracedRequest => ({
  path,
  resourceType,
  startMs,
  endMs,
  failed,
  ownFile: !/^\/(sites|icons|app-config)\//.test(path),
});

const page = req(paths.page, 'document', 0, 5);
const bundle = req(paths.bundle, 'script', 10, 60);
const config = req(paths.config, 'fetch', 120, 140);
const font = req('/assets/Rubik_400Regular.ttf', 'font', 100, 130);

/**
 * The same site object goes into both the list and `site`, because the judge leaves the site
 * request out by identity; an equal copy would be judged as one more request.
 */
const trace = (requests: TracedRequest[], siteAt: number | null): Trace => {
  const site = siteAt === null ? undefined : req('/sites/demo_shop/', 'document', siteAt, null);
  return { requests: site ? [...requests, site] : requests, site };
};
/**
 * With no held-back loads, a file or request that finished before the site has nothing to clear it
 * and counts as waited for.
 */
const none = new Map<string, Trace>();

describe('judgeStartup', () => {
  it('is undefined when the tenant page was never requested', () => {
    expect(judgeStartup(paths, trace([page, bundle, config], null), none)).toBeUndefined();
  });

  it('holds back only what else finished before the site request', () => {
    const image = req('/assets/splash.png', 'image', 50, null);
    const icon = req('/icons/home.svg', 'fetch', 60, 90);
    const logo = req('/sites/demo_shop/images/logo.png', 'image', 70, 95);
    const plain = trace([page, bundle, font, image, icon, logo, config], 150);
    // The paths keep the trace's order, not start order: the font (100 ms) precedes the icon (60
    // ms). The image is missing because its end is null.
    expect(holdCandidates(paths, plain)).toEqual([font.path, icon.path, logo.path]);
    const roles = judgeStartup(paths, plain, none)?.before.map((r) => [r.path, r.role]);
    expect(roles).toContainEqual([font.path, 'file']);
    // The logo is an image, yet its role is `request`, since paths under `/sites/` are not the
    // app's own files.
    expect(roles).toContainEqual([logo.path, 'request']);
    expect(holdCandidates(paths, trace([page, bundle, font], null))).toEqual([]);
  });

  it('clears a request that finished first when holding it back did not delay the site', () => {
    const plain = trace([page, bundle, config, font], 150);
    // Held back, the font ends at 2100, after the site request at 160, so the site did not wait
    // for it. The shift is 160 − 150 = 10.
    const held = trace([page, bundle, config, { ...font, endMs: 2_100 }], 160);
    const judged = judgeStartup(paths, plain, new Map([[font.path, held]]));
    // Rows come sorted by start time, so the font (100) precedes the configuration document (120)
    // although the trace lists them the other way round.
    expect(judged?.before.map((r) => [r.path, r.verdict, r.heldShiftMs])).toEqual([
      [paths.page, 'page load', undefined],
      [paths.bundle, 'page load', undefined],
      [font.path, 'not waited for', 10],
      [paths.config, 'expected', undefined],
    ]);
    expect(judged?.holds).toBe(true);
  });

  // Clearing needs a held-back load that reached the site with the font still unfinished. In the
  // first row the font ends at 130, before the site at 2150; the other two rows offer no such
  // load.
  it.each([
    ['the site waited for it when held back', trace([page, bundle, config, font], 2_150)],
    ['the held-back load never reached the site', trace([page, bundle, config], null)],
    ['it was not held back', undefined],
  ])('counts a request that finished first as waited for when %s', (_, held) => {
    const heldByPath = new Map(held ? [[font.path, held]] : []);
    const judged = judgeStartup(paths, trace([page, bundle, config, font], 150), heldByPath);
    expect(judged?.before.find((r) => r.path === font.path)?.verdict).toBe('waited for');
    expect(judged?.holds).toBe(false);
  });

  it('expects the bundle’s other files and the splash’s pre-cached pictures, nothing else', () => {
    const withPictures: StartupPaths = {
      ...paths,
      origin: 'http://127.0.0.1:8080',
      precached: ['http://127.0.0.1:8080/assets/home.jpg', 'https://cdn.example/icon.png'],
    };
    const chunk = req('/_expo/static/js/web/RootNavigator-def.js', 'script', 70, 110);
    // This path is matched to the pre-cached list only after the origin is put in front of it; the
    // icon's full address is compared as it stands.
    const home = req('/assets/home.jpg', 'image', 130, 145);
    const icon = req('https://cdn.example/icon.png', 'image', 130, 146);
    const other = req('https://cdn.example/other.png', 'image', 130, 147);
    const plain = trace([page, bundle, chunk, config, home, icon, other], 150);
    expect(holdCandidates(withPictures, plain)).toEqual([other.path]);
    const judged = judgeStartup(withPictures, plain, none);
    expect(judged?.before.map((r) => [r.path, r.verdict])).toEqual([
      [paths.page, 'page load'],
      [paths.bundle, 'page load'],
      [chunk.path, 'page load'],
      [paths.config, 'expected'],
      [home.path, 'expected'],
      [icon.path, 'expected'],
      [other.path, 'waited for'],
    ]);
    expect(judged?.holds).toBe(false);
  });

  it('never counts a request still loading when the site request started', () => {
    const image = req('/assets/splash.png', 'image', 50, null);
    // Ending at 400, after the site request at 150, settles the verdict without a held-back load,
    // just as a null end does for the image.
    const late = req('/icons/home.svg', 'fetch', 100, 400);
    const judged = judgeStartup(paths, trace([page, bundle, image, late, config], 150), none);
    expect(judged?.before.filter((r) => r.verdict === 'not waited for')).toHaveLength(2);
    expect(judged?.holds).toBe(true);
  });

  // No other request here counts as waited for, so the configuration document alone makes `holds`
  // false.
  it.each([
    ['was not fetched', [page, bundle]],
    ['failed', [page, bundle, { ...config, failed: true }]],
    ['was still loading', [page, bundle, { ...config, endMs: 300 }]],
  ])('fails the target when the configuration document %s', (_, requests) => {
    const judged = judgeStartup(paths, trace(requests, 150), none);
    expect(judged?.configFetched).toBe(false);
    expect(judged?.holds).toBe(false);
  });
});

describe('isSitePageRequest', () => {
  // The folder name must end the path or be followed by `/` or `?`, which keeps `demo_shop_old`
  // out.
  it.each([
    ['/sites/demo_shop/', 'document', true],
    ['/sites/demo_shop', 'document', true],
    ['/sites/demo_shop?utm=app', 'document', true],
    ['/sites/demo_shop/account/', 'document', true],
    ['/sites/demo_shop/', 'fetch', false],
    ['/sites/demo_shop_old/', 'document', false],
    ['/?config=demo_cafe', 'document', false],
  ])('%s (%s) is the tenant page request: %s', (path, resourceType, site) => {
    expect(isSitePageRequest(paths, { path, resourceType })).toBe(site);
  });

  // The app's origin sends the page to the sites' origin, through the forwarding route.
  const forwarded = '/__site/http/127.0.0.1:4100/sites/demo_shop/';
  // Only the last redirect decides, and the requested path is then ignored: a request for the
  // site's own folder that ends at `/login/` is refused.
  it.each([
    ['to the site origin', '/sites/demo_shop/', ['http://127.0.0.1:4100/sites/demo_shop/'], true],
    [
      'through the forwarding route',
      forwarded,
      [`http://127.0.0.1:4100${forwarded}`, 'http://127.0.0.1:4100/sites/demo_shop/?a=1'],
      true,
    ],
    ['part way only', forwarded, [`http://127.0.0.1:4100${forwarded}`], false],
    ['out of the site', '/sites/demo_shop/', ['http://127.0.0.1:4100/login/'], false],
  ])('follows the redirects %s', (_, path, redirects, site) => {
    expect(isSitePageRequest(paths, { path, resourceType: 'document', redirects })).toBe(site);
  });

  it('judges the start of a redirected chain as the site request', () => {
    // Built by hand because `trace` makes its own site request, without redirects. The
    // configuration document ends at 140, before this chain starts at 150, so the target holds.
    const site: TracedRequest = {
      ...req(forwarded, 'document', 150, null),
      redirects: ['http://127.0.0.1:4100/sites/demo_shop/'],
    };
    const plain: Trace = { requests: [page, bundle, config, site], site };
    const judged = judgeStartup(paths, plain, none);
    expect(judged?.site.startMs).toBe(150);
    expect(judged?.holds).toBe(true);
  });
});
