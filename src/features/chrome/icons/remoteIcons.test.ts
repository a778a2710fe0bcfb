/*
 * Checks the three steps from an icon name to a painted document: building the URL, downloading
 * with one retry and a shared cache, and replacing colours in the SVG text. The download tests
 * queue answers on a fake HTTP client and step a fake clock, so waits and timeouts are exact and
 * take no real time. The recolouring tests are plain text in, text out, and some of them use real
 * files from the icon package.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { URL } from 'whatwg-url';

import { recolourable } from '../../../../tools/builder-service/iconsRoute';
import { FakeClock } from '../../../platform/fakes/FakeClock';
import { FakeHttpClient } from '../../../platform/fakes/FakeHttpClient';
import {
  _clearIconCacheForTests,
  _colorize,
  fetchIcon,
  ICON_TIMEOUT_MS,
  type IconServices,
  iconUrl,
} from './remoteIcons';

const HOST = 'https://icons.example';
const SVG = '<svg viewBox="0 0 24 24" fill="#000000"><path d="M0 0h1"/></svg>';

// The cache is module state; without this, a name fetched in one test would need no request in the
// next.
beforeEach(() => _clearIconCacheForTests());

describe('icon URL', () => {
  // Each row pairs a name with its URL, or with null where no request can be made. Dots are
  // expected in escaped form too, not only slashes and query characters.
  test.each<[string, string | null]>([
    ['home', `${HOST}/icons/home.svg`],
    ['  home\t', `${HOST}/icons/home.svg`],
    ['', null],
    // A broken character (a lone surrogate) has no URL form: the fallback, not a crash.
    ['ho\uD800me', null],
    ['   ', null],
    ['.', `${HOST}/icons/%2E.svg`],
    ['..', `${HOST}/icons/%2E%2E.svg`],
    ['../app-config/acme', `${HOST}/icons/%2E%2E%2Fapp-config%2Facme.svg`],
    ['a?b#c d', `${HOST}/icons/a%3Fb%23c%20d.svg`],
  ])('%p', (name, expected) => {
    expect(iconUrl(HOST, name)).toBe(expected);
  });

  // URL parsers treat `..` as a step up, and its escaped form `%2e%2e` as well when it is a whole
  // segment. The check is therefore made on the parsed URL, not on the text.
  test.each(['..', '../..', '../../app-config/x', '/etc/passwd', '%2e%2e', 'a\\..\\b', '?x'])(
    'the name %p stays one segment under /icons/ once parsed',
    (name) => {
      // The host ends in a slash here, and the path must still start with a single `/icons/`. A
      // null URL becomes an empty string, which the parser rejects, so the test fails in that
      // case.
      const url = new URL(iconUrl(`${HOST}/`, name) ?? '');
      expect(url.pathname).toMatch(/^\/icons\/[^/]+\.svg$/);
      expect([url.search, url.hash]).toEqual(['', '']);
    },
  );
});

/**
 * The HTTP client and the services share one clock, so a single `advance` drives both request
 * timeouts and retry waits.
 */
function setUp() {
  const clock = new FakeClock();
  const http = new FakeHttpClient(clock);
  const services: IconServices = { http, clock, host: HOST };
  return { clock, http, services };
}

describe('fetching', () => {
  test('one download per URL: later fetches of the name, blanks around it too, use the cache', async () => {
    const { http, services } = setUp();
    http.respond(200, SVG);
    await expect(fetchIcon('home', services, () => true)).resolves.toEqual({
      kind: 'svg',
      svg: SVG,
    });
    await expect(fetchIcon(' home ', services, () => true)).resolves.toEqual({
      kind: 'svg',
      svg: SVG,
    });
    // The whole list is compared, so a second download for the padded name would fail here.
    expect(http.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `${HOST}/icons/home.svg`,
        timeoutMs: ICON_TIMEOUT_MS,
      }),
    ]);
  });

  // The last column is the wait in milliseconds before the second attempt: 600 after an answer
  // other than 200, 800 after a request that failed.
  test.each<[string, (http: FakeHttpClient) => void, number]>([
    ['a non-200 answer', (http) => http.respond(404).respond(404), 600],
    ['a failed request', (http) => http.fail().fail(), 800],
  ])('%s is tried once more after its wait, then the fallback', async (_name, queue, wait) => {
    const { http, clock, services } = setUp();
    queue(http);
    let outcome: unknown;
    void fetchIcon('shop', services, () => true).then((o) => (outcome = o));
    // Stops one millisecond short of the retry: at 599 ms, for the 404 row, there is still one
    // request and no outcome. The next millisecond brings the second request and the fallback.
    await clock.advance(wait - 1);
    expect([http.requests.length, outcome]).toEqual([1, undefined]);
    await clock.advance(1);
    expect([http.requests.length, outcome]).toEqual([2, { kind: 'fallback' }]);
    // A single entry shows that nothing more is waited for after the second failure.
    expect(clock.delays).toEqual([wait]);
  });

  test('a request that never answers fails after 30 s; the second attempt can succeed', async () => {
    const { http, clock, services } = setUp();
    http.hang().respond(200, SVG);
    let outcome: unknown;
    void fetchIcon('info', services, () => true).then((o) => (outcome = o));
    // The timeout counts as a failed request, so its 800 ms wait comes on top before the second
    // attempt is answered.
    await clock.advance(ICON_TIMEOUT_MS + 800);
    expect(outcome).toEqual({ kind: 'svg', svg: SVG });
  });

  test('failures are not cached: a later icon of the name asks again', async () => {
    const { http, clock, services } = setUp();
    // The first fetch uses up both failures; the success is only reached if the later fetch really
    // sends a third request.
    http.fail().fail().respond(200, SVG);
    const first = fetchIcon('privacy', services, () => true);
    await clock.advance(800);
    await expect(first).resolves.toEqual({ kind: 'fallback' });
    await expect(fetchIcon('privacy', services, () => true)).resolves.toEqual({
      kind: 'svg',
      svg: SVG,
    });
    expect(http.requests).toHaveLength(3);
  });

  test('an icon gone from the screen drops the answer, caches nothing, and does not retry', async () => {
    const { http, clock, services } = setUp();
    const held = http.hold();
    let shown = true;
    const pending = fetchIcon('contact', services, () => shown);
    // The icon disappears while the request is pending. The callback must be asked again when the
    // answer arrives, because at the time of the call it still returned true.
    shown = false;
    held.respond(200, SVG);
    await expect(pending).resolves.toEqual({ kind: 'dropped' });

    http.respond(404);
    // This icon is already gone when the fetch starts. One request is still sent, but after the
    // 404 no retry follows within 600 ms, and the outcome is "dropped", not "fallback".
    const gone = fetchIcon('contact', services, () => shown);
    await clock.advance(600);
    await expect(gone).resolves.toEqual({ kind: 'dropped' });
    expect(http.requests).toHaveLength(2);

    http.respond(200, SVG);
    await fetchIcon('contact', services, () => true);
    // The third request shows that the document dropped at the start was not kept.
    expect(http.requests).toHaveLength(3);
  });

  test('icons asking while a download runs share it; one still on screen keeps it cached', async () => {
    const { http, services } = setUp();
    const held = http.hold();
    let firstShown = true;
    const first = fetchIcon('home', services, () => firstShown);
    const second = fetchIcon('home', services, () => true);
    // Each caller is judged by its own callback: the first gets "dropped", while the second keeps
    // the shared document and its place in the cache.
    firstShown = false;
    held.respond(200, SVG);
    await expect(first).resolves.toEqual({ kind: 'dropped' });
    await expect(second).resolves.toEqual({ kind: 'svg', svg: SVG });
    await expect(fetchIcon('home', services, () => true)).resolves.toEqual({
      kind: 'svg',
      svg: SVG,
    });
    expect(http.requests).toHaveLength(1);
  });

  test('a blank name needs no request', async () => {
    const { http, services } = setUp();
    await expect(fetchIcon('  ', services, () => true)).resolves.toEqual({ kind: 'fallback' });
    expect(http.requests).toEqual([]);
  });
});

describe('recolouring', () => {
  // Resolving the package's own `package.json` finds the icon files wherever the package is
  // installed.
  const SET = path.dirname(require.resolve('@material-design-icons/svg/package.json'));
  // Passes each file through the builder service's own function, so that the test sees the text in
  // the form the colouring has to handle.
  const served = (file: string) => recolourable(readFileSync(path.join(SET, file), 'utf8'));
  const BLUE = 0xff4a90e2;

  test('icons of the set as the builder service serves them take the colour on their outer fill', () => {
    for (const file of ['outlined/home.svg', 'outlined/storefront.svg', 'two-tone/home.svg']) {
      const painted = _colorize(served(file), BLUE);
      expect(painted).toMatch(/^<svg [^>]* fill="#4a90e2">/);
      // Just one `fill` attribute may be left, the outer one; a second on an inner shape would
      // override the colour there.
      expect(painted.match(/fill="/g)).toHaveLength(1);
    }
    // The two-tone set's faded layer keeps its opacity.
    expect(_colorize(served('two-tone/home.svg'), BLUE)).toContain('opacity=".3"');
  });

  // Each row holds a title, the source and the expected text. In the last row both texts are the
  // same, because nothing in it may be touched.
  test.each<[string, string, string]>([
    [
      'an unfilled outer element stays unfilled, its black shape takes the colour',
      '<svg fill="none"><path fill="#000" d="M0"/></svg>',
      '<svg fill="none"><path fill="#4a90e2" d="M0"/></svg>',
    ],
    [
      'strokes too, but "none" and values starting with it stay',
      '<svg stroke="currentColor"><path stroke="none"/><path stroke="none-ish"/></svg>',
      '<svg stroke="#4a90e2"><path stroke="none"/><path stroke="none-ish"/></svg>',
    ],
    [
      'currentColor inside style attributes',
      '<path style="fill:currentColor;stroke:currentColor"/>',
      '<path style="fill:#4a90e2;stroke:#4a90e2"/>',
    ],
    [
      'any other currentColor too: the picture view has no current colour to give',
      '<svg><stop stop-color="currentColor"/><path style="fill: currentColor"/></svg>',
      '<svg><stop stop-color="#4a90e2"/><path style="fill: #4a90e2"/></svg>',
    ],
    [
      'other style colours, single quotes and fill-rule stay',
      `<path style="fill:#123456" fill='#000' fill-rule="evenodd"/>`,
      `<path style="fill:#123456" fill='#000' fill-rule="evenodd"/>`,
    ],
  ])('%s', (_name, svg, expected) => {
    expect(_colorize(svg, BLUE)).toBe(expected);
  });

  test('the alpha of the colour is dropped, digits are padded', () => {
    // Without the alpha byte 0x80 the value is 0x000a0b. Unpadded hex would give `#a0b`, which CSS
    // reads as the short form of `#aa00bb`, a different colour.
    expect(_colorize('<p fill="x"/>', 0x80000a0b)).toBe('<p fill="#000a0b"/>');
  });
});
