/*
 * Drives `ConfigLoader` against an in-memory store, a scripted HTTP fake and a hand-moved clock,
 * checking which copy of the configuration a load ends on and what it leaves in the store. Answers
 * are either queued before `load` starts or held open, so a test can look at the loader while its
 * request is still out. Retries and timeouts pass only when the fake clock is advanced, which is
 * why some tests start the load, move time and await the result last. The final block checks the
 * body excerpt that accompanies errors.
 */
import fc from 'fast-check';

import { FakeClock, settle } from '../../platform/fakes/FakeClock';
import { FakeHttpClient } from '../../platform/fakes/FakeHttpClient';
import { MemoryPreferenceStore } from '../../platform/fakes/MemoryPreferenceStore';
import { FakeAssetBundle, MemoryDebugLog } from '../../platform/fakes/simpleFakes';
import type { HttpClient } from '../../platform/ports/HttpClient';
import type { PreferenceStore } from '../../platform/ports/PreferenceStore';
import { AppConfig } from '../config';
import {
  cacheKeyFor,
  ConfigLoader,
  etagKeyFor,
  failureKindOf,
  PREVIEW_CONFIG_ID_KEY,
} from './ConfigLoader';
import { snippetOf } from './snippet';

const ID = 'user_70_app_002';
/**
 * Has no double slash although `setup` passes the host with a trailing one: `remoteConfigUrl`
 * strips slashes at the end of the host before it appends the path.
 */
const URL = `https://builder.test/app-config/${ID}.json`;
const HOME = 'https://shop.test/';

/**
 * Each call wires a new loader to its own fakes. A test passes its own `prefs` when it needs
 * stored entries or looks at them afterwards. With the default empty `assets` there is no packaged
 * copy to fall back on, so a load without a remote or stored copy ends in an error.
 */
function setup(
  prefs: PreferenceStore = new MemoryPreferenceStore(),
  assets: Record<string, string> = {},
  usePreviewConfigId = false,
) {
  // The HTTP fake and the loader share this one clock, so a single `advance` moves both the
  // request timeout and the pause between attempts.
  const clock = new FakeClock();
  const http = new FakeHttpClient(clock);
  const log = new MemoryDebugLog();
  const loader = new ConfigLoader({
    configId: ID,
    configHost: 'https://builder.test/',
    http,
    prefs,
    assets: new FakeAssetBundle(assets),
    log,
    clock,
    usePreviewConfigId,
  });
  return { loader, http, log, clock };
}

describe('ConfigLoader with a fake server', () => {
  // Neither row gives the 304 a JSON object to stand on: the first has no text, the second parses
  // to an array. The loader then treats the 304 like any other status that is not 200, reads its
  // empty body (hence the snippet `''` rather than null) and goes on to the fallbacks, which fail
  // too.
  it.each<[string, Record<string, string>]>([
    ['no cached copy', {}],
    ['a cached copy that is not an object', { [cacheKeyFor(ID)]: '[]' }],
  ])('a 304 with %s fails as "HTTP 304" when no other copy parses', async (_name, stored) => {
    const { loader, http } = setup(new MemoryPreferenceStore(stored));
    http.respond(304);
    const result = await loader.load();
    expect(result).toEqual({
      config: null,
      source: null,
      url: URL,
      error: 'HTTP 304',
      responseSnippet: '',
    });
  });

  describe('the stored copy is built while the request is open', () => {
    const stored = { configVersion: 3, appName: 'Stored', homeUrl: HOME };
    // A function rather than a shared store, because a load may overwrite or remove entries and
    // the next test must start from version 3 with tag `"v3"` again.
    const storedPrefs = () =>
      new MemoryPreferenceStore({
        [cacheKeyFor(ID)]: JSON.stringify(stored),
        [etagKeyFor(ID)]: '"v3"',
      });
    // `loadHeld` spies on the static `AppConfig.fromJson`, which outlives a test; without the
    // restore, calls would add up across tests and the exact counts would be off.
    afterEach(() => jest.restoreAllMocks());

    // Starts a load with its request held open, waits until the stored copy has been built, and
    // only then lets `answer` settle the request. `builtBeforeAnswer` is taken in between, so it
    // tells work done during the wait from work done after it.
    async function loadHeld(answer: (held: ReturnType<FakeHttpClient['hold']>) => void) {
      const prefs = storedPrefs();
      const { loader, http, log } = setup(prefs);
      const reads = jest.spyOn(AppConfig, 'fromJson');
      const held = http.hold();
      const loading = loader.load();
      // Bounded at 20 turns so that a loader that does not build early fails on the count below
      // instead of looping forever.
      for (let i = 0; i < 20 && reads.mock.calls.length === 0; i++) await settle();
      const builtBeforeAnswer = reads.mock.calls.length;
      answer(held);
      const result = await loading;
      return { result, prefs, log, reads, builtBeforeAnswer };
    }

    it('a 304 takes that configuration: the document is read once, before the answer', async () => {
      const { result, log, reads, builtBeforeAnswer } = await loadHeld((held) => {
        expect(held.request?.headers?.['If-None-Match']).toBe('"v3"');
        held.respond(304);
      });
      expect(builtBeforeAnswer).toBe(1);
      // Still one call after the answer: the 304 path reuses the result kept by
      // `CachedCopy.built()` rather than parsing the document into a second configuration.
      expect(reads).toHaveBeenCalledTimes(1);
      expect(result).toMatchObject({ source: 'remote', error: null, responseSnippet: null });
      expect(result.config?.appName).toBe('Stored');
      // The first line, which announces the fetch, is dropped; the version 3 in the last one comes
      // from the stored document.
      expect(log.lines.slice(1)).toEqual([
        `🌐 ConfigLoader: HTTP 304 from ${URL}`,
        '🧩 Config source: remote, version=3',
      ]);
    });

    // The word-for-word row sends no tag, so the match rests on comparing the body text with the
    // stored text. In the three `same` rows a caller that already started on the handed
    // configuration can carry on with it.
    it.each<[string, (held: ReturnType<FakeHttpClient['hold']>) => void, 'same' | 'other']>([
      ['a 304', (held) => held.respond(304), 'same'],
      ['a 404 (the stored copy as fallback)', (held) => held.respond(404, 'gone'), 'same'],
      [
        'a 200 with the stored document again, word for word',
        (held) => held.respond(200, JSON.stringify(stored)),
        'same',
      ],
      [
        'a 200 with a new document',
        (held) => held.respond(200, JSON.stringify({ appName: 'Fresh' }), { etag: '"v4"' }),
        'other',
      ],
    ])(
      'hands the stored configuration over before the answer; after %s the result tells',
      async (_, answer, expected) => {
        const { loader, http } = setup(storedPrefs());
        const handed: AppConfig[] = [];
        const held = http.hold();
        const loading = loader.load({ onStored: (config) => handed.push(config) });
        for (let i = 0; i < 20 && handed.length === 0; i++) await settle();
        expect(handed.map((config) => config.appName)).toEqual(['Stored']);
        answer(held);
        const result = await loading;
        expect(handed).toHaveLength(1);
        // `toBe` compares identity: an equal configuration built a second time would not pass.
        if (expected === 'same') expect(result.config).toBe(handed[0]);
        else expect(result.config?.appName).toBe('Fresh');
      },
    );

    it('hands nothing over for a stored copy that does not parse, nor once the answer is in', async () => {
      const broken = new MemoryPreferenceStore({
        [cacheKeyFor(ID)]: JSON.stringify({ homeUrl: 42 }),
      });
      const first = setup(broken);
      const handed: AppConfig[] = [];
      first.http.respond(404);
      await first.loader.load({ onStored: (config) => handed.push(config) });
      // Answered before the stored copy was read: the result alone counts.
      const second = setup(storedPrefs());
      // The answer is queued before the load starts, so the loader stops waiting before its
      // callback for the stored copy runs. That callback then only decodes the text; the
      // configuration is built later, when the 304 is turned into a result.
      second.http.respond(304);
      const result = await second.loader.load({ onStored: (config) => handed.push(config) });
      expect(result.config?.appName).toBe('Stored');
      expect(handed).toEqual([]);
    });

    it('a 304 is answered by the stored copy without its body being read', async () => {
      const prefs = storedPrefs();
      // A read of this body would reject, count as a failed attempt and end in the offline
      // fallback after the retries, so `source: 'remote'` below depends on the body being left
      // alone.
      const bodyReads = jest.fn(() => Promise.reject(new Error('a 304 body was read')));
      const http: HttpClient = {
        send: () => Promise.resolve({ status: 304, headers: {}, body: bodyReads }),
      };
      const loader = new ConfigLoader({
        configId: ID,
        configHost: 'https://builder.test',
        http,
        prefs,
        assets: new FakeAssetBundle(),
        log: new MemoryDebugLog(),
        clock: new FakeClock(),
      });
      const result = await loader.load();
      expect(result).toMatchObject({ source: 'remote', error: null });
      expect(result.config?.appName).toBe('Stored');
      expect(bodyReads).not.toHaveBeenCalled();
    });

    it('the request goes out while the stored copy is still being read', async () => {
      const prefs = storedPrefs();
      // Bound before `getString` is replaced below; looking the method up on `prefs` later would
      // make the replacement call itself.
      const read = prefs.getString.bind(prefs);
      let release: () => void = () => undefined;
      const slowCopy = new Promise<void>((resolve) => (release = resolve));
      // Only the document's key waits for `release`. The tag is read at once, since the request
      // needs it for its `If-None-Match` header.
      prefs.getString = (key) =>
        key === cacheKeyFor(ID) ? slowCopy.then(() => read(key)) : read(key);
      const { loader, http } = setup(prefs);
      const held = http.hold();
      const loading = loader.load();
      for (let i = 0; i < 20 && !held.request; i++) await settle();
      expect(held.request?.headers?.['If-None-Match']).toBe('"v3"');
      // The 304 comes in before the copy is readable, so the loader has to wait for the pending
      // read rather than take the copy as absent.
      held.respond(304);
      release();
      const result = await loading;
      expect(result).toMatchObject({ source: 'remote', error: null });
      expect(result.config?.appName).toBe('Stored');
    });

    it('a 200 brings its own document, never the stored one', async () => {
      const fresh = JSON.stringify({ configVersion: 4, appName: 'Fresh', homeUrl: HOME });
      const { result, prefs } = await loadHeld((held) =>
        held.respond(200, fresh, { 'content-type': 'application/json', etag: '"v4"' }),
      );
      expect(result.config?.appName).toBe('Fresh');
      // Text and tag are replaced together; the new text under the old tag `"v3"` would describe a
      // document that is no longer stored.
      expect(prefs.entries).toEqual({ [cacheKeyFor(ID)]: fresh, [etagKeyFor(ID)]: '"v4"' });
    });

    it('no answer at all falls back to that configuration, logged as the cached copy', async () => {
      const prefs = storedPrefs();
      const { loader, http, log, clock } = setup(prefs);
      http.hang().hang();
      const loading = loader.load();
      // Three steps follow the loader's own sequence: first timeout, 400 ms pause, second timeout,
      // 30 400 ms in all. Each timer is set only after the one before it has run out.
      await clock.advance(15_000);
      await clock.advance(400);
      await clock.advance(15_000);
      const result = await loading;
      expect(result).toMatchObject({ source: 'offlineCache', error: null });
      expect(result.config?.appName).toBe('Stored');
      expect(log.lines.slice(-2)).toEqual([
        '🌐 ConfigLoader: all attempts failed — Timed out after 15000 ms',
        '🧩 Config source: offlineCache, version=3',
      ]);
    });
  });

  it('takes a document without a usable homeUrl as the reader does (the launch refuses it)', async () => {
    const { loader, http } = setup();
    http.respond(200, '{"homeUrl":"www.example.org/docs"}', { 'Content-Type': 'application/json' });
    const result = await loader.load();
    expect([result.config?.homeUrl, result.error]).toEqual(['www.example.org/docs', null]);
  });

  it('names the line and column of a JSON error', async () => {
    const { loader, http } = setup();
    http.respond(200, '{\n  "appName": "Shop",\n  "homeUrl" "https://shop.test/"\n}', {
      'Content-Type': 'application/json',
    });
    expect((await loader.load()).error).toBe(
      "JSON decode error: line 3, column 13: unexpected '\"', expected ':' after the key",
    );
  });

  // The kind is read off the error text alone, so these messages and the prefixes in
  // `failureKindOf` must change together. Text that matches no pattern, like null, counts as a
  // network failure.
  it.each([
    ['HTTP 404', 'server'],
    ['HTTP 304', 'server'],
    ['Response is not a JSON object', 'document'],
    ['Response body is larger than 8388608 bytes', 'document'],
    ['JSON decode error: The body is not valid UTF-8 (byte 3)', 'document'],
    ['Timed out after 15000 ms: GET https://builder.test/', 'network'],
    ['Network unreachable', 'network'],
    [null, 'network'],
  ])('counts the failure %j as a %s failure', (error, kind) => {
    expect(failureKindOf(error)).toBe(kind);
  });

  it('logs the version as n/a when the document has no configVersion', async () => {
    const { loader, http, log } = setup();
    http.respond(200, `{"homeUrl":"${HOME}"}`, { 'Content-Type': 'application/json' });
    await loader.load();
    expect(log.lines).toContain('🧩 Config source: remote, version=n/a');
  });

  it('takes a valid document whose version is nested thousands deep, from the server or the cache', async () => {
    // Deep enough to overflow the stack of a recursive writer. The log line shows the first 200
    // brackets and an ellipsis, while the stored text stays whole.
    const depth = 20_000;
    const body = `{"appName":"Deep","homeUrl":"${HOME}","configVersion":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    const { loader, http, log } = setup();
    http.respond(200, body, { 'Content-Type': 'application/json' });
    expect((await loader.load()).config?.appName).toBe('Deep');
    expect(log.lines).toContain(`🧩 Config source: remote, version=${'['.repeat(200)}…`);

    const prefs = new MemoryPreferenceStore({ [cacheKeyFor(ID)]: body });
    const cached = setup(prefs);
    // One queued answer is enough: a 500 is still an answer, and only attempts that throw are
    // repeated.
    cached.http.respond(500, 'down');
    const result = await cached.loader.load();
    expect([result.source, result.config?.appName]).toEqual(['offlineCache', 'Deep']);
    expect(prefs.entries[cacheKeyFor(ID)]).toBe(body);
  });

  // The tag is written only after the copy was stored. A tag on its own would make the server
  // answer 304 with no document here to go with it.
  it('keeps a configuration whose cache write fails, and stores no tag without its copy', async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.setString = () => Promise.reject(new Error('disk full'));
    const { loader, http } = setup(prefs);
    http.respond(200, `{"appName":"Shop","homeUrl":"${HOME}"}`, {
      'content-type': 'application/json',
      etag: '"a"',
    });
    const result = await loader.load();
    expect(result.config?.appName).toBe('Shop');
    expect(prefs.entries).toEqual({});
  });

  it("saving a preview ID stores it and forgets that ID's cached copy and tag", async () => {
    const prefs = new MemoryPreferenceStore({
      [cacheKeyFor('demo')]: '{}',
      [etagKeyFor('demo')]: '"t"',
      other: 'x',
    });
    // The keys come from the ID passed in, not from the one this loader runs on, and the unrelated
    // entry `other` has to survive.
    await setup(prefs).loader.savePreviewConfigId('demo');
    expect(prefs.entries).toEqual({ [PREVIEW_CONFIG_ID_KEY]: 'demo', other: 'x' });
  });

  // A stored value counts only in a preview build and only if it has the form of a configuration
  // ID, because it becomes part of a URL and an asset path. Anything else falls back to the
  // built-in ID.
  it.each([
    ['a normal build ignores a stored ID', false, 'demo_shop', ID],
    ['a preview build runs on the stored ID', true, 'demo_shop', 'demo_shop'],
    ['a preview build ignores a stored path', true, '../../etc/passwd', ID],
    ['a preview build ignores a stored URL', true, 'https://x.test/?id=a', ID],
    ['a preview build without a stored ID runs on the built-in one', true, null, ID],
  ])('%s', async (_name, preview, stored, expected) => {
    const prefs = new MemoryPreferenceStore(
      stored === null ? {} : { [PREVIEW_CONFIG_ID_KEY]: stored },
    );
    const { loader, http } = setup(prefs, {}, preview);
    http.respond(200, '{}', { 'content-type': 'application/json' });
    await expect(loader.resolveConfigId()).resolves.toBe(expected);
    expect((await loader.load()).url).toBe(`https://builder.test/app-config/${expected}.json`);
  });

  it('never throws and never keeps an unusable cached copy, whatever the cache holds', async () => {
    const documentKeys = fc.constantFrom(
      'features',
      'loader',
      'store',
      'drawer',
      'rating',
      'appName',
    );
    // Three sources reach different depths: arbitrary JSON, often not an object; raw text, which
    // seldom parses; and objects with keys from `documentKeys`, which get past the object check
    // and exercise the reader itself.
    const cachedText = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string(),
      fc.dictionary(documentKeys, fc.jsonValue()).map((v) => JSON.stringify(v)),
    );
    await fc.assert(
      fc.asyncProperty(cachedText, async (text) => {
        const prefs = new MemoryPreferenceStore({
          [cacheKeyFor(ID)]: text,
          [etagKeyFor(ID)]: '"t"',
        });
        const { loader, http, clock } = setup(prefs);
        http.fail('offline').fail('offline');
        const loading = loader.load();
        // Both attempts fail at once, so only the 400 ms pause between them needs time; without
        // this step the load would stay pending.
        await clock.advance(400);
        const outcome = await loading;
        if (outcome.config) {
          expect(outcome.source).toBe('offlineCache');
        } else {
          // The error is that of the failed request, not of the unusable copy, and both the copy
          // and its tag are gone, so the next request is sent without `If-None-Match`.
          expect(outcome).toMatchObject({ source: null, error: 'offline', url: URL });
          expect(prefs.entries).toEqual({});
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('snippetOf', () => {
  // The limit counts whole code points while `toHaveLength` counts UTF-16 units: 500 emoji of two
  // units each give 1000, and no pair is split at the cut.
  it.each([
    ['x'.repeat(1200), 500],
    ['x'.repeat(20), 20],
    ['😀'.repeat(600), 1000],
  ])('cuts to 500 characters (%#)', (text, length) => {
    expect(snippetOf(text)).toHaveLength(length);
  });
});
