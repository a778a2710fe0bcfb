/*
 * Exercises both directions of the page protocol: message texts read from a page, and script texts
 * generated for it. The reader and origin cases are input tables, while generated scripts run in a
 * `VmPage` and are judged by what they leave on its window or report to its globals.
 */
import {
  callAnswerScript,
  documentStartScript,
  originOf,
  parsePageMessage,
} from './webviewProtocol';
import { testSettings, VmPage } from './webviewTestKit';

describe('parsePageMessage', () => {
  it.each([
    ['a foreign text', 'hello'],
    ['foreign JSON', '{"type":"__appShell-lookalike"}'],
    ['broken JSON', '{"__appShell":"call",'],
    ['a non-text value', { __appShell: 'call', id: 'c1', name: 'x', args: [] }],
    ['a call without arguments list', '{"__appShell":"call","id":"c1","name":"x","args":"a"}'],
    ['a call without id', '{"__appShell":"call","name":"x","args":[]}'],
    [
      'an overlong id',
      JSON.stringify({ __appShell: 'call', id: 'x'.repeat(101), name: 'n', args: [] }),
    ],
    ['an unknown kind', '{"__appShell":"format-disk"}'],
    ['a JSON array', '["__appShell"]'],
  ])('ignores %s', (_, data) => {
    // The lookalike contains the marker text and so passes the substring check, but the parsed
    // object has no such property. The overlong id is 101 characters, one past the limit.
    expect(parsePageMessage(data)).toBeNull();
  });

  // `key` is null because the text carries none; the reader does not reject the message for that.
  it('reads a call', () => {
    expect(
      parsePageMessage(
        '{"__appShell":"call","id":"c1.x","name":"nativeApp","args":[1,{"a":null}]}',
      ),
    ).toEqual({ kind: 'call', id: 'c1.x', name: 'nativeApp', args: [1, { a: null }], key: null });
  });
});

describe('originOf', () => {
  it.each([
    ['https://Shop.Example:443/path?q', 'https://shop.example'],
    ['https://shop.example', 'https://shop.example'],
    ['HTTP://user:pw@Shop.Example:80/', 'http://shop.example'],
    ['http://[::1]:8081/x', 'http://[::1]:8081'],
    ['https://shop.example:99999/', 'null'],
    ['file:///sdcard/a.html', 'null'],
    ['data:text/html,hi', 'null'],
    ['http://127.0.0.1:8080/sites/a/', 'http://127.0.0.1:8080'],
    ['null', 'null'],
    ['about:blank', 'null'],
    ['', 'null'],
    [undefined, 'null'],
  ])('%p has the origin %p', (url, origin) => {
    // Port 99999 exceeds 65535 and `file` has no default port entry, so both give the text "null".
    expect(originOf(url)).toBe(origin);
  });
});

describe('callAnswerScript', () => {
  it('quotes ids and values, and turns an answer JSON cannot carry into an error', () => {
    const page = new VmPage();
    const results: unknown[] = [];
    page.run('window.__appShellSettle = function (id, ok, v) { window.got = [id, ok, v]; };');
    // `JSON.stringify` throws on a BigInt, so the literal becomes `undefined` although the value
    // is not, and that mismatch turns `ok` to false.
    page.run(callAnswerScript('c1', { ok: true, value: 10n }));
    results.push(page.run('window.got'));
    page.run(callAnswerScript('c2"); alert(1); ("', { ok: true, value: '");alert(2);("' }));
    results.push(page.run('window.got'));
    expect(results).toEqual([
      ['c1', false, 'The answer could not be encoded'],
      ['c2"); alert(1); ("', true, '");alert(2);("'],
    ]);
  });
});

describe('documentStartScript', () => {
  it.each([
    ['the device', { kind: 'native', key: 'k' } as const],
    ['the preview', { kind: 'frame', parentOrigin: 'http://127.0.0.1:19201' } as const],
  ])('in %s sends "appshellready" once, with the bridge already there', (_, transport) => {
    const seen: unknown[] = [];
    const page = new VmPage({
      globals: {
        Event: class {
          constructor(readonly type: string) {}
        },
        // Reads the bridge's type at the moment of the event, which proves the order. The script
        // swallows dispatch errors, so a failure here would only leave `seen` empty.
        dispatchEvent: (event: { type: string }) => {
          seen.push([event.type, page.run('typeof window.appShell.callHandler')]);
          return true;
        },
      },
    });
    const script = documentStartScript(transport, testSettings, []);
    page.run(script);
    // Returns at once on the `__appShellStarted` flag the first run set.
    page.run(script);
    expect(seen).toEqual([['appshellready', 'function']]);
  });
});
