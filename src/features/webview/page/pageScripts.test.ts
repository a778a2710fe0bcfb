/*
 * Checks the page scripts both as text and by their effect. Script lists, selectors and
 * identifiers are compared directly, while the sign-in script is run by `runInPage` in a fresh
 * `vm` context whose fake console, document and timer queue record what it does. The tests then
 * drive that page by hand, firing `onerror` on recorded elements and flushing queued timers. Every
 * run builds its own records, so no state passes between tests.
 */
import vm from 'node:vm';

import { AppConfig } from '../../../core/config';
import { jsLiteral } from '../../../platform/adapters/webview/webviewProtocol';
import {
  _generateHideClassesJs,
  _generateOAuthInjectionJs,
  cssIdentifier,
  hideClassSelectors,
  pageScriptsFor,
} from './pageScripts';

const HOME = 'https://shop.example/';

/** Runs a script in a bare page stand-in: `window` is the global, `document` records elements. */
function runInPage(script: string, globals: Record<string, unknown> = {}) {
  const logs: string[] = [];
  const created: { tag: string; src?: string; onerror?: () => void }[] = [];
  const timers: (() => void)[] = [];
  const head = { appendChild: (el: unknown) => el };
  const context: Record<string, unknown> = {
    console: { log: (line: string) => logs.push(line) },
    // The delay is ignored: callbacks wait in the queue until `runTimers`, so a test can look at
    // the page before and after them.
    setTimeout: (fn: () => void) => timers.push(fn),
    document: {
      head,
      documentElement: head,
      // The recorded object is the one the script receives, so the `src` and `onerror` it assigns
      // later show up in `created`.
      createElement: (tag: string) => {
        const el = { tag };
        created.push(el);
        return el;
      },
    },
    ...globals,
  };
  // Must be set before the run: the scripts write to `window.…`, and this loop back to the context
  // lets tests read those values from `context`.
  context.window = context;
  vm.runInNewContext(script, context);
  // `splice(0)` empties the queue first, so a timer set by a running callback waits for the next
  // `runTimers`.
  return { context, logs, created, runTimers: () => timers.splice(0).forEach((t) => t()) };
}

describe('the scripts after each load', () => {
  it.each([
    ['the four always there', {}, 4],
    [
      'with hidden classes',
      { webview: { hide_classes: ['promo'], swipeBackNavigation: false } },
      5,
    ],
    ['with swipe navigation', { webview: { swipeBackNavigation: true } }, 5],
    ['with both', { webview: { hide_classes: 'a, b', swipeBackNavigation: true } }, 6],
  ])('%s', (_name, document, count) => {
    // The spread is shallow: a case's `webview` replaces the default one whole, so the
    // hidden-classes case has to switch swiping off again itself.
    const json = { homeUrl: HOME, webview: { swipeBackNavigation: false }, ...document };
    const scripts = pageScriptsFor(AppConfig.fromJson(json));
    expect(scripts).toHaveLength(count);
    expect(scripts[0]).toContain('__vpObs');
    expect(scripts[3]).toContain('__oauth_config__');
    // Swipe navigation comes last, at index 5 only when the hide-classes script holds index 4.
    if (count === 6) expect(scripts[5]).toContain('__swipeNavInstalled');
  });

  it('gives no hide-classes script for an empty list, nor for names that are only a dot', () => {
    expect(_generateHideClassesJs([])).toBe('');
    expect(_generateHideClassesJs(['.'])).toBe('');
  });

  // Only one leading dot is dropped: "..twice" leaves ".twice", whose remaining dot is escaped as
  // part of the name.
  it('takes class names with or without their leading dot', () => {
    expect(hideClassSelectors(['.site-header', 'promo', '..twice', 'a.b'])).toEqual([
      '.site-header',
      '.promo',
      '.\\.twice',
      '.a\\.b',
    ]);
  });

  // The space after a hex escape ends it: "1st" becomes `\31 st`, as "1" is code 0x31.
  it.each([
    ['promo-banner', 'promo-banner'],
    ['ad/*', 'ad\\/\\*'],
    ['trail\\', 'trail\\\\'],
    ['a, .b {}', 'a\\,\\ \\.b\\ \\{\\}'],
    ['1st', '\\31 st'],
    ['-2', '-\\32 '],
    ['-', '\\-'],
    ['x\nz', 'x\\a z'],
    ['café', 'café'],
  ])('writes the class name %j as the identifier %j', (name, identifier) => {
    expect(cssIdentifier(name)).toBe(identifier);
  });
});

describe('the sign-in configuration', () => {
  const awkward = `it's "a" \\ test\n</script>\u2028end`;

  it('arrives in the page unchanged, whatever characters the identifiers hold', () => {
    const script = _generateOAuthInjectionJs(
      AppConfig.fromJson({
        homeUrl: HOME,
        auth: { google: { clientId: awkward }, apple: { appId: "o'neil" } },
      }).auth,
    );
    expect(script).not.toContain('</script>');
    // With `google.accounts` present the script skips its loader, so only the two log lines below
    // appear.
    const { context, logs } = runInPage(script, { google: { accounts: {} } });
    expect(context.__oauth_config__).toEqual({ google_client_id: awkward, apple_app_id: "o'neil" });
    expect(logs).toEqual([
      '[OAuth] Injecting OAuth configuration',
      '[OAuth] Google script already loaded',
    ]);
  });

  it('tries the sign-in library sources one after the other, and calls the page’s callbacks', () => {
    const calls: string[] = [];
    const script = _generateOAuthInjectionJs(
      AppConfig.fromJson({ homeUrl: HOME, auth: { google: { clientId: 'id-1' } } }).auth,
    );
    const page = runInPage(script, {
      __onOAuthConfigReady: () => calls.push('ready'),
      __initOAuth: () => calls.push('init'),
    });
    expect(calls).toEqual(['ready']);
    page.runTimers();
    expect(calls).toEqual(['ready', 'init']);

    expect(page.created.map((el) => el.src)).toEqual(['https://accounts.google.com/gsi/client']);
    // Each failure loads the next index: the first two add an element each, and the third reaches
    // index 3 of 3 and only logs.
    page.created[0]?.onerror?.();
    expect(page.created).toHaveLength(2);
    page.created[1]?.onerror?.();
    page.created[2]?.onerror?.();
    expect(page.logs.at(-1)).toBe('[OAuth] All Google script sources failed');
  });

  it('fetches no outside library for a tenant without a Google client', () => {
    const script = _generateOAuthInjectionJs(AppConfig.fromJson({ homeUrl: HOME }).auth);
    const { context, created } = runInPage(script);
    expect(context.__oauth_config__).toEqual({ google_client_id: '', apple_app_id: '' });
    expect(created).toEqual([]);
  });
});

describe('a value in a script', () => {
  it.each([["a'b"], ['a"b'], ['a\\b'], ['line\nbreak'], ['</script><b>'], ['\u2028\u2029']])(
    '%j stays one string literal with the same value',
    (value) => {
      const literal = jsLiteral(value);
      expect(literal).not.toMatch(/[<>\u2028\u2029\n]/);
      expect(vm.runInNewContext(literal)).toBe(value);
    },
  );
});
