/*
 * Checks which callers may move the web view through its history, and when. Both suites build a
 * minimal shell from a parsed configuration: the first passes origins straight to the host test,
 * the second runs the handler against a fake web view and reads the operations it recorded.
 */
import { AppConfig } from '../../../core/config';
import { FakeWebViewController } from '../../../platform/fakes/FakeWebViewController';
import { allowedHostsOf, shellUrl } from '../shellUrl';
import { type HandlerShell, pageOriginAllowed, swipeNavHandler } from './pageHandlers';

function shellWith(allowedOrigins: string[]): HandlerShell {
  const config = AppConfig.fromJson({ homeUrl: 'https://shop.example/', allowedOrigins });
  const home = shellUrl(config.homeUrl);
  return { _homeUri: home, _allowedHosts: allowedHostsOf(config, home) };
}

describe('the origin of a page handler call', () => {
  const shell = shellWith(['https://*.cdn.example', 'https://pay.example.com', 'bare.example']);
  it.each([
    ['https://shop.example', true],
    ['http://shop.example:8080', true],
    ['https://m.shop.example', true],
    ['https://cdn.example', true],
    ['https://img.cdn.example', true],
    ['https://pay.example.com', true],
    ['https://evilshop.example', false],
    ['https://shop.example.evil.test', false],
    ['https://bare.example', false],
    ['null', false],
    ['', false],
    ['file://', false],
    ['javascript:alert(1)', false],
  ])('%j is accepted: %s', (origin, accepted) => {
    expect(pageOriginAllowed(shell, origin)).toBe(accepted);
  });
});

describe('the swipeNav handler', () => {
  const shell = shellWith([]);
  const ORIGIN = 'https://shop.example';

  // Columns are the arguments, canGoBack, canGoForward and the expected operations. Rows three and
  // four have history only in the other direction, so nothing may move.
  it.each([
    [['back'], true, false, ['goBack']],
    [['forward'], true, true, ['goForward']],
    [['back'], false, true, []],
    [['forward'], true, false, []],
    [['sideways'], true, true, []],
    [[], true, true, []],
  ])('%j with back %s and forward %s does %j', async (args, back, forward, operations) => {
    const web = new FakeWebViewController();
    web.canGoBackValue = back;
    web.canGoForwardValue = forward;
    await expect(swipeNavHandler(shell, web)(args, ORIGIN)).resolves.toBeUndefined();
    expect(web.operations).toEqual(operations);
  });

  it('does nothing for a frame of another site', async () => {
    const web = new FakeWebViewController();
    // Back history exists here, so the foreign origin is what keeps the operations empty.
    web.canGoBackValue = true;
    await swipeNavHandler(shell, web)(['back'], 'https://ads.example');
    expect(web.operations).toEqual([]);
  });
});
