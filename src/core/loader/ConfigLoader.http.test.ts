/*
 * Runs `ConfigLoader` with the real `FetchHttpClient` against a builder service started in this
 * process, so headers, status codes, charsets and dropped connections pass through real sockets,
 * while preferences, packaged assets and the log are in-memory fakes. One service and one folder
 * of tenant documents are shared by the whole run; each test bends the service's answer with
 * `behave`, and the hook after each test restores it and empties the request log. `setup` builds a
 * new loader per call, with its own store unless the test passes one in. Tests then judge the load
 * result, the stored entries, the log lines and the requests the service received, which they
 * address by index.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBuilderService } from '../../../tools/builder-service/server';
import { FakeClock } from '../../platform/fakes/FakeClock';
import { MemoryPreferenceStore } from '../../platform/fakes/MemoryPreferenceStore';
import { FakeAssetBundle, MemoryDebugLog } from '../../platform/fakes/simpleFakes';
import { FetchHttpClient } from '../../platform/FetchHttpClient';
import type { Clock } from '../../platform/ports/Clock';
import { SystemClock } from '../../platform/SystemClock';
import { cacheKeyFor, ConfigLoader, etagKeyFor, packagedConfigPath } from './ConfigLoader';

// The loader against the local builder service over real HTTP on loopback.

const ID = 'shop_1';
/**
 * The version reappears in the expected log lines as `version=7`, and the cached text is compared
 * with `JSON.stringify(doc)` character for character, so a change here must be carried into those
 * expectations.
 */
const doc = { configVersion: 7, appName: 'Corner Shop', homeUrl: 'https://shop.test/' };

type Service = Awaited<ReturnType<typeof startBuilderService>>;
let service: Service;
let tenantsDir: string;

beforeAll(async () => {
  tenantsDir = mkdtempSync(join(tmpdir(), 'tenants-'));
  writeFileSync(join(tenantsDir, `${ID}.json`), JSON.stringify(doc));
  writeFileSync(
    join(tenantsDir, 'broken.json'),
    JSON.stringify({ features: { downloads: 'yes' } }),
  );
  writeFileSync(
    join(tenantsDir, 'latin.json'),
    JSON.stringify({ appName: 'Café Crème', homeUrl: doc.homeUrl }),
  );
  writeFileSync(join(tenantsDir, 'list.json'), '[1,2,3]');
  // Port 0 asks for any free port, so the address is known only once this resolves; `setup`
  // therefore reads `service.url` at call time.
  service = await startBuilderService({ tenantsDir, port: 0 });
});
afterAll(() => service.close());
// Without this reset a forced answer would leak into the next test, and `service.requests[0]`
// would point at an earlier test's request.
afterEach(() => {
  service.behave('app-config', null);
  service.clearRequests();
});

type SetupOptions = {
  id?: string;
  host?: string;
  clock?: Clock;
  prefs?: MemoryPreferenceStore;
  assets?: Record<string, string>;
};

function setup(options: SetupOptions = {}) {
  const clock = options.clock ?? new SystemClock();
  const prefs = options.prefs ?? new MemoryPreferenceStore();
  const log = new MemoryDebugLog();
  // The HTTP client and the loader get the same clock, so a test that passes a `FakeClock` drives
  // both the request time limit and the pause between attempts.
  const loader = new ConfigLoader({
    configId: options.id ?? ID,
    configHost: options.host ?? service.url,
    http: new FetchHttpClient(clock),
    prefs,
    assets: new FakeAssetBundle(options.assets),
    log,
    clock,
  });
  return { loader, prefs, log };
}

/**
 * Polls on real timers, so it works while the loader's own clock is a fake that stands still. It
 * gives up after 500 waits of 5 ms, about 2.5 s at least, and the last check lets a condition met
 * during the final wait still pass.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition not reached');
}

describe('ConfigLoader over HTTP', () => {
  it('fetches, caches with the entity tag, then revalidates with a 304 and no body', async () => {
    const { loader, prefs, log } = setup();

    const first = await loader.load();
    expect(first).toMatchObject({
      source: 'remote',
      error: null,
      url: `${service.url}/app-config/${ID}.json`,
    });
    expect(first.config?.appName).toBe('Corner Shop');
    const etag = await prefs.getString(etagKeyFor(ID));
    expect(etag).toMatch(/^".+"$/);
    expect(await prefs.getString(cacheKeyFor(ID))).toBe(JSON.stringify(doc));

    const second = await loader.load();
    expect(second.source).toBe('remote');
    expect(second.config?.homeUrl).toBe('https://shop.test/');
    const [, revalidation] = service.requests;
    expect(revalidation?.headers['if-none-match']).toBe(etag);
    expect(revalidation?.headers['cache-control']).toBe('no-cache');
    // With no body sent, the configuration checked above can only have come from the copy stored
    // by the first load.
    expect(revalidation).toMatchObject({ status: 304, bodyBytesSent: 0 });
    expect(log.lines).toEqual([
      `🌐 ConfigLoader: fetching ${service.url}/app-config/${ID}.json (configId=${ID})`,
      `🌐 ConfigLoader: HTTP 200 from ${service.url}/app-config/${ID}.json`,
      '🧩 Config source: remote, version=7',
      `🌐 ConfigLoader: fetching ${service.url}/app-config/${ID}.json (configId=${ID})`,
      `🌐 ConfigLoader: HTTP 304 from ${service.url}/app-config/${ID}.json`,
      '🧩 Config source: remote, version=7',
    ]);
  });

  it('does not send an empty stored entity tag', async () => {
    const { loader } = setup({ prefs: new MemoryPreferenceStore({ [etagKeyFor(ID)]: '' }) });
    await loader.load();
    expect(service.requests[0]?.headers).not.toHaveProperty('if-none-match');
  });

  // The array is valid JSON sent with status 200, so only the check for an object rejects it. Body
  // and tag must stay a pair: if the array's tag were saved beside the old copy, a later 304 would
  // confirm a document the server never sent.
  it('a 200 with a JSON array leaves the cached copy and tag untouched and uses the cache', async () => {
    const cached = JSON.stringify({ appName: 'Cached', homeUrl: doc.homeUrl });
    const prefs = new MemoryPreferenceStore({
      [cacheKeyFor('list')]: cached,
      [etagKeyFor('list')]: '"old"',
    });
    const { loader, log } = setup({ id: 'list', prefs });

    const result = await loader.load();

    expect(result).toMatchObject({ source: 'offlineCache', error: null });
    expect(result.config?.appName).toBe('Cached');
    expect(prefs.entries).toEqual({ [cacheKeyFor('list')]: cached, [etagKeyFor('list')]: '"old"' });
    expect(log.lines).toContain('🌐 ConfigLoader: response is not a JSON object');
  });

  it('a document that fails to parse is reported, cached, and not replaced by a fallback', async () => {
    const prefs = new MemoryPreferenceStore();
    // A valid packaged copy is on offer, so the null configuration below shows that a parse error
    // does not fall through to it.
    const assets = { [packagedConfigPath('broken')]: JSON.stringify(doc) };
    const { loader } = setup({ id: 'broken', prefs, assets });

    const result = await loader.load();
    expect(result.config).toBeNull();
    expect(result.error).toBe(
      'Config parse error: features.downloads: expected a boolean, got text "yes"',
    );
    expect(result.responseSnippet).toBe(JSON.stringify({ features: { downloads: 'yes' } }));

    // The 304 that follows brings back the same error until the server's document changes.
    const again = await loader.load();
    // A 304 needs a condition in the request, which shows that the tag was stored even though the
    // document failed to parse.
    expect(service.requests[1]?.status).toBe(304);
    expect(again.error).toBe(result.error);
  });

  it('decodes a Latin-1 body by its charset', async () => {
    service.behave('app-config', { charset: 'latin1' });
    const { loader } = setup({ id: 'latin' });
    const result = await loader.load();
    expect(result.config?.appName).toBe('Café Crème');
  });

  it('treats invalid UTF-8 as a decoding failure without a snippet and stores nothing', async () => {
    service.behave('app-config', {
      rawBody: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
      contentType: 'application/json; charset=utf-8',
    });
    const { loader, prefs } = setup();
    const result = await loader.load();
    expect(result).toMatchObject({ config: null, responseSnippet: null });
    expect(result.error).toMatch(/^JSON decode error: The body is not valid UTF-8/);
    expect(prefs.entries).toEqual({});
  });

  // The 1200-character body shows the snippet being cut at 500. The 503 stays in force for both
  // loads, and the two setups differ only in the packaged asset.
  it('answers another status with its snippet, falling back to the packaged copy when there is one', async () => {
    const body = 'x'.repeat(1200);
    service.behave('app-config', { status: 503, body });
    const failed = await setup().loader.load();
    expect(failed).toMatchObject({
      config: null,
      error: 'HTTP 503',
      responseSnippet: 'x'.repeat(500),
    });

    const packaged = await setup({
      assets: {
        [packagedConfigPath(ID)]: JSON.stringify({ appName: 'Packaged', homeUrl: doc.homeUrl }),
      },
    }).loader.load();
    expect(packaged.source).toBe('localAsset');
    expect(packaged.config?.appName).toBe('Packaged');
  });

  // The 500 sends the loader to its cached copy, whose colour breaks the parse. The result still
  // names the HTTP failure, not the cache's parse error. The tag has to go with the body, because
  // a 304 would otherwise leave nothing to read.
  it('removes a cached copy that no longer parses, so the next fetch has no condition', async () => {
    service.behave('app-config', { status: 500, body: 'down' });
    const prefs = new MemoryPreferenceStore({
      [cacheKeyFor(ID)]: JSON.stringify({ loader: { color: 'red' } }),
      [etagKeyFor(ID)]: '"stale"',
    });
    const { loader } = setup({ prefs });
    const result = await loader.load();
    expect(result).toMatchObject({ config: null, error: 'HTTP 500', responseSnippet: 'down' });
    expect(prefs.entries).toEqual({});

    service.behave('app-config', null);
    await loader.load();
    // Index 1 is the second load's request because the 500 answer was not retried.
    expect(service.requests[1]?.headers).not.toHaveProperty('if-none-match');
  });

  it('retries once after a dropped connection, with exactly one 400 ms pause', async () => {
    const clock = new FakeClock();
    service.behave('app-config', { closeConnection: true });
    const { loader, log } = setup({ clock });
    const loading = loader.load();

    // The recorded pause proves that the first attempt has failed. Restoring the service earlier
    // could let that attempt succeed, and advancing earlier would find no pause to end.
    await until(() => clock.delays.length === 1);
    service.behave('app-config', null);
    await clock.advance(400);
    const result = await loading;

    expect(result.source).toBe('remote');
    expect(clock.delays).toEqual([400]);
    expect(log.lines.filter((l) => l.includes('attempt'))).toEqual([
      expect.stringMatching(/^🌐 ConfigLoader: attempt 1 failed — /),
    ]);
  });

  it('cuts a hanging server at 15 s per attempt and falls back to the cached copy', async () => {
    const clock = new FakeClock();
    service.behave('app-config', { hang: true });
    const prefs = new MemoryPreferenceStore({
      [cacheKeyFor(ID)]: JSON.stringify({ appName: 'Offline', homeUrl: doc.homeUrl }),
    });
    const { loader, log } = setup({ clock, prefs });
    const loading = loader.load();

    // Each advance waits until the request has reached the service, so that the attempt is under
    // way when its limit expires. The fake time adds up to 15,000 + 400 + 15,000 = 30,400 ms, with
    // almost no real waiting.
    await until(() => service.requests.length === 1);
    await clock.advance(15_000);
    await clock.advance(400);
    await until(() => service.requests.length === 2);
    await clock.advance(15_000);
    const result = await loading;

    expect(result).toMatchObject({ source: 'offlineCache', error: null });
    expect(log.lines).toContain(
      `🌐 ConfigLoader: all attempts failed — Timed out after 15000 ms: GET ${service.url}/app-config/${ID}.json`,
    );
  });

  it('reports the network error when nothing answers and there is no copy at all', async () => {
    // Starting a service and closing it yields an address with a port that was just released, so
    // the connection is refused.
    const gone = await startBuilderService({ tenantsDir, port: 0 });
    await gone.close();
    const { loader } = setup({ id: 'nobody', host: gone.url, clock: new ClockWithoutPauses() });
    const result = await loader.load();
    expect(result).toMatchObject({
      config: null,
      responseSnippet: null,
      url: `${gone.url}/app-config/nobody.json`,
    });
    expect(result.error).toMatch(/ECONNREFUSED/);
  });

  it('gives up on a body larger than any real document instead of filling memory', async () => {
    // 9 MiB is 9,437,184 bytes, above the limit of 8,388,608 (8 MiB) named in the expected error.
    service.behave('app-config', { hugeBodyBytes: 9 * 1024 * 1024 });
    const { loader } = setup({ clock: new ClockWithoutPauses() });
    const result = await loader.load();
    expect(result).toMatchObject({
      config: null,
      error: 'Response body is larger than 8388608 bytes',
    });
  });
});

/** A system clock whose pauses end at once: for paths where waiting adds nothing to the test. */
class ClockWithoutPauses extends SystemClock {
  /**
   * Only the pauses are cut short; everything else is inherited from `SystemClock`.
   */
  override delay(): Promise<void> {
    return Promise.resolve();
  }
}
