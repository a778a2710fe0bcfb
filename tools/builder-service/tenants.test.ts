/*
 * Checks the demo tenant documents against the rules their use in the app and the demo sites sets.
 * The IDs and parsed documents are collected once while the module loads, because the per-tenant
 * tests need the list when they are registered, and the tests share them without changing them.
 * The first tests judge the documents one by one: name, home address, packaged copy, colours,
 * hidden classes. The last looks at the set as a whole, so removing or simplifying one document
 * can fail it although the others are unchanged.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AppConfig } from '../../src/core/config';
import { siteLookOf } from './sites/look';
import { renderSitePage } from './sites/pages';
import { TENANT_ID } from './tenants';

const TENANTS_DIR = path.join(__dirname, 'tenants');
const PACKAGED_DIR = path.join(__dirname, '..', '..', 'assets', 'config', 'tenants');

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Doc = { [key: string]: Json };

/**
 * Names are not filtered by `TENANT_ID` here, so a badly named JSON file fails its own test
 * instead of being skipped.
 */
const ids = readdirSync(TENANTS_DIR)
  .filter((name) => name.endsWith('.json'))
  .map((name) => name.slice(0, -'.json'.length))
  .sort();

const read = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));
const text = (value: Json | undefined): string => (typeof value === 'string' ? value : '');
/**
 * `typeof` gives "object" for null and lists too, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Doc =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * The cast checks nothing; the first per-tenant test does. Text that is not JSON throws here,
 * before the tests are registered.
 */
const docs = new Map(ids.map((id) => [id, read(path.join(TENANTS_DIR, `${id}.json`)) as Doc]));

/** Every key that holds a colour is named like one: `…Color`, `…Bg` or `bg`. */
function colourEntries(value: Json, at: string): [string, Json][] {
  // Walks down through lists and objects, building a path that a failing test can show: `{ drawer:
  // { headerBg: 'FF0000' } }` at `x` gives `['x.drawer.headerBg', 'FF0000']`. A null or a list
  // under a colour key is returned as an entry too, and then fails the digit check.
  if (Array.isArray(value)) return value.flatMap((entry, i) => colourEntries(entry, `${at}[${i}]`));
  if (!isObject(value)) return [];
  return Object.entries(value).flatMap(([key, entry]) =>
    /(color|Bg)$|^bg$/i.test(key) && !isObject(entry)
      ? [[`${at}.${key}`, entry] as [string, Json]]
      : colourEntries(entry, `${at}.${key}`),
  );
}

describe('demo tenant documents', () => {
  it('exist for the default build tenant and the named demos', () => {
    expect(ids).toEqual(
      expect.arrayContaining(['demo_shop', 'demo_news', 'demo_clinic', 'user_70_app_002']),
    );
  });

  it.each(ids)('%s is a JSON object with its packaged copy beside the app', (id) => {
    const doc = docs.get(id);
    const packaged = path.join(PACKAGED_DIR, id, 'config.json');

    expect(TENANT_ID.test(id)).toBe(true);
    expect(isObject(doc)).toBe(true);
    // The port is part of the document, and 8080 is also the preview's default port.
    expect(doc?.homeUrl).toBe(`http://127.0.0.1:8080/sites/${id}/`);
    expect(existsSync(packaged)).toBe(true);
    // The packaged copy only has to be an object; its content is not compared with the served
    // document.
    expect(isObject(read(packaged))).toBe(true);
  });

  it.each(ids)('%s writes every colour as six or eight hexadecimal digits', (id) => {
    // An empty text passes as "not set". "#" signs and outer spaces are dropped first, so
    // "#FF0000" and "80112233" pass, while "#abc" is reported with its path.
    const bad = colourEntries(docs.get(id) ?? {}, id).filter(
      ([, value]) =>
        value !== '' &&
        !(
          typeof value === 'string' &&
          /^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(value.replace(/#/g, '').trim())
        ),
    );

    expect(bad).toEqual([]);
  });

  it.each(ids)('%s hides only what its site has, and with a drawer the site’s own header', (id) => {
    const config = AppConfig.fromJson(docs.get(id));
    const page = renderSitePage(siteLookOf(id, docs.get(id)), '', new URLSearchParams());
    // Splits each class attribute at white space, so `class="a b"` counts as the two names `a` and
    // `b`.
    const classes = new Set(
      [...page.matchAll(/\sclass="([^"]*)"/g)].flatMap((found) => (found[1] ?? '').split(/\s+/)),
    );

    expect(config.webview.hide_classes.filter((name) => !classes.has(name))).toEqual([]);
    // The drawer's header bar stands in for the site's header; both would stack.
    if (config.drawer.enabled) expect(config.webview.hide_classes).toContain('site-header');
  });

  it('between them switch on every section, bar style and home layout', () => {
    // A document adds at most one bar style and one launch layout, so the seven layouts below need
    // at least seven documents with `showOnLaunch` true.
    const all = [...docs.values()];
    const section = (doc: Doc, key: string): Doc => {
      const value = doc[key];
      return isObject(value) ? value : {};
    };
    const sections = new Set(all.flatMap((doc) => Object.keys(doc)));
    const styles = new Set(all.map((doc) => section(doc, 'bottomNav').style));
    const layouts = new Set(
      all
        .map((doc) => section(doc, 'home'))
        .filter((home) => home.showOnLaunch === true)
        .map((home) => `${text(home.template)}${home.custom_html ? '+html' : ''}`),
    );
    const pushes = all.map((doc) => section(doc, 'push'));
    const biometrics = all
      .map((doc) => section(doc, 'biometric'))
      .filter((b) => b.enabled === true);

    expect([...sections].sort()).toEqual(
      expect.arrayContaining(
        'configVersion appName homeUrl allowedOrigins features auth externalApps iap push orientationRules bottomNav loader home ui webview screen security store onboarding drawer rating splash permissions biometric deepLinks'.split(
          ' ',
        ),
      ),
    );
    expect([...styles].sort()).toEqual(
      expect.arrayContaining(['elevated', 'flat', 'floating', 'glassmorphism', 'pill', 'rounded']),
    );
    expect([...layouts].sort()).toEqual(
      expect.arrayContaining([
        'style1',
        'style2',
        'style3',
        'style4',
        'style5',
        'style6',
        'style6+html',
      ]),
    );
    // One and the same push section must meet all these conditions; two half-complete ones do not
    // add up.
    expect(
      pushes.some(
        (push) =>
          push.enabled === true &&
          text(push.provider).toLowerCase() === 'onesignal' &&
          /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(
            text(push.oneSignalAppId),
          ) &&
          Array.isArray(push.topics) &&
          push.topics.length > 0,
      ),
    ).toBe(true);
    expect(
      biometrics.some((b) => Array.isArray(b.protectedUrls) && b.protectedUrls.length > 0),
    ).toBe(true);
    expect(biometrics.some((b) => b.promptOnLaunch === true)).toBe(true);
    // Searching the serialised text finds the key at whatever depth it sits.
    expect(JSON.stringify(all)).toContain('"client_id"');
  });
});
