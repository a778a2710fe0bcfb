/*
 * Tests the navigation decision, the host matcher and the sign-in test directly, without a screen
 * or a web view. The tables send a URL through `decide`, which parses it and compares just the
 * answer's `kind` under a policy from `policyOf`. The decision stops at its first match: empty
 * text or a frame, a non-web scheme, a protected page, an allowed host, a sign-in page, then any
 * other host. Several rows depend on that order, so moving a step breaks them.
 */
import { URL } from 'whatwg-url';

import { HostMatcher } from './HostMatcher';
import { decideNavigation, type NavigationPolicy } from './navigationDecision';
import { ProtectedUrls } from './ProtectedUrls';
import { looksLikeOauthUrl } from './signInPage';

const HOME = 'https://shop.example/';

function policyOf(protectedUrls: readonly string[] = [], protectionOn = true): NavigationPolicy {
  const entries = new ProtectedUrls(protectedUrls, HOME);
  return {
    // As the screen collects them: parsed entries' hosts, a bare domain as the empty host.
    hosts: new HostMatcher('shop.example', [
      '*.cdn.example',
      'pay.example.com',
      '',
      'shop.example',
    ]),
    homeHost: 'shop.example',
    protectedUrls: entries,
    protectionOn: protectionOn && !entries.isEmpty,
  };
}

function decide(url: string, policy = policyOf(), verified = false, isMainFrame = true): string {
  let parsed: URL | null = null;
  try {
    // The parser throws on text such as `not a url`, and the null parse then gives `otherScheme`.
    // Empty text throws too, but is answered as `frame` before the parse is looked at.
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  return decideNavigation({ raw: url, parsed, isMainFrame }, policy, verified).kind;
}

describe('the navigation decision', () => {
  it.each([
    // Hosts
    ['https://shop.example/about', 'inPlace'],
    ['http://shop.example/about', 'inPlace'],
    ['https://SHOP.Example/About', 'inPlace'],
    ['https://shop.example./x', 'inPlace'],
    ['https://shop.example:8443/x', 'inPlace'],
    ['https://www.shop.example/', 'inPlace'],
    ['https://cdn.example/a.js', 'inPlace'],
    ['https://img.eu.cdn.example/', 'inPlace'],
    ['https://pay.example.com/checkout', 'inPlace'],
    ['https://eu.pay.example.com/checkout', 'inPlace'],
    ['https://evilcdn.example/', 'external'],
    ['https://notshop.example/', 'external'],
    ['https://example.com/', 'external'],
    ['https://bare.example/', 'external'],
    ['https://example.org/', 'external'],
    // Tricks that look like the home host
    ['https://shop.example@evil.example/', 'external'],
    ['https://shop.example.evil.example/', 'external'],
    ['https:\\\\evil.example', 'external'],
    ['https://shop.example%2eevil.example/', 'external'],
    ['https://shöp.example/', 'external'],
    ['https://xn--shp-sna.example/', 'external'],
    ['https://shop.example\u3002evil.example/', 'external'],
    // Not web pages
    ['javascript:alert(1)', 'otherScheme'],
    ['data:text/html,<b>x</b>', 'otherScheme'],
    ['file:///data/data/app/secret', 'otherScheme'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'otherScheme'],
    ['about:blank', 'otherScheme'],
    ['mailto:hello@shop.example', 'otherScheme'],
    ['tel:+15550100', 'otherScheme'],
    ['not a url', 'otherScheme'],
    // Sign-in pages
    ['https://accounts.google.com/o/oauth2/v2/auth?client_id=x', 'signIn'],
    ['https://appleid.apple.com/auth/authorize', 'signIn'],
    ['https://m.facebook.com/v19.0/dialog/oauth?client_id=1', 'signIn'],
    ['https://login.partner.example/oauth/authorize', 'signIn'],
    ['https://partner.example/start?response_type=code', 'signIn'],
    // Sign-in look-alikes on other hosts leave the app, but not as sign-in pages
    ['https://accounts.google.com.evil.example/', 'external'],
    ['https://evilfacebook.com/profile', 'external'],
    ['https://apple.com.evil.example/', 'external'],
  ])('%s → %s', (url, kind) => {
    expect(decide(url)).toBe(kind);
  });

  it('allows any navigation inside a frame of the page, and a request without a URL', () => {
    // Frames are answered before the scheme is read, so even a `javascript:` URL is `frame` here,
    // though it is `otherScheme` in the main frame.
    expect(decide('https://evil.example/', policyOf(), false, false)).toBe('frame');
    expect(decide('javascript:alert(1)', policyOf(), false, false)).toBe('frame');
    expect(decide('')).toBe('frame');
  });

  it('admits a "*." entry\'s domain and its subdomains, not a host that merely ends alike', () => {
    const hosts = new HostMatcher('home.example', ['*.news.example']);
    expect(
      ['news.example', 'a.news.example', 'a.b.news.example'].map((h) => hosts.allows(h)),
    ).toEqual([true, true, true]);
    // `badnews.example` ends with `news.example` but not with `.news.example`; the dot tells a
    // subdomain from a longer name.
    expect(
      ['badnews.example', 'news.example.org', '', 'example'].map((h) => hosts.allows(h)),
    ).toEqual([false, false, false, false]);
  });

  it('gives the same answers as scanning every entry in order', () => {
    const entries = ['a.example', '*.b.example', 'c.d.example', '*.example.org', '', '*.'];
    const scan = (host: string): boolean =>
      host === 'home.example' ||
      entries.includes(host) ||
      entries.some((raw) => {
        // Both `''` and `'*.'` come out empty here and must be skipped: the host `.` would
        // otherwise match, since it ends with a dot plus nothing.
        const entry = raw.startsWith('*.') ? raw.slice(2) : raw;
        return entry !== '' && (host === entry || host.endsWith(`.${entry}`));
      });
    const matcher = new HostMatcher('home.example', entries);
    const hosts = [
      'home.example',
      'x.home.example',
      'a.example',
      'x.a.example',
      'b.example',
      'x.y.b.example',
      'd.example',
      'c.d.example',
      'x.c.d.example',
      'example.org',
      'w.example.org',
      'org',
      'xb.example',
      'a.example.net',
      'example',
      '.',
      'a..example',
      '*.b.example',
    ];
    // Each answer is paired with its host, so a failure names the host that differs.
    for (const host of hosts) expect([host, matcher.allows(host)]).toEqual([host, scan(host)]);
  });
});

describe('protected pages', () => {
  const members = policyOf(['https://shop.example/members/', '/account']);

  it.each([
    ['https://shop.example/members', 'unlock'],
    ['https://shop.example/members/', 'unlock'],
    ['https://shop.example/members/profile.html', 'unlock'],
    ['https://shop.example/members?tab=orders', 'unlock'],
    ['https://shop.example/members#top', 'unlock'],
    ['https://SHOP.EXAMPLE:443/members/x', 'unlock'],
    ['http://shop.example/members/', 'unlock'],
    ['https://user:pw@shop.example/members/', 'unlock'],
    ['https://shop.example/%6Dembers/', 'unlock'],
    ['https://shop.example./members/', 'unlock'],
    ['https://shop.example/news/../members/', 'unlock'],
    ['https://shop.example/news/%2e%2e/members/', 'unlock'],
    ['https://shop.example/account/orders', 'unlock'],
    ['https://shop.example/members-news.html', 'inPlace'],
    ['https://shop.example/membership', 'inPlace'],
    ['https://shop.example:8443/members/', 'unlock'],
    ['https://www.shop.example/members/', 'inPlace'],
  ])('%s → %s', (url, kind) => {
    expect(decide(url, members)).toBe(kind);
  });

  it('lets protected pages through once verified, or while the lock is off', () => {
    expect(decide('https://shop.example/members/', members, true)).toBe('inPlace');
    expect(decide('https://shop.example/members/', policyOf(['/members/'], false))).toBe('inPlace');
  });

  it('holds a protected page of another host for the unlock before anything else', () => {
    // `partner.example` is not an allowed host, so without its entry this page would be
    // `external`.
    expect(
      decide('https://partner.example/vault/', policyOf(['https://partner.example/vault'])),
    ).toBe('unlock');
  });
});

describe('the sign-in page test', () => {
  const home = 'shop.example';
  const oauth = (url: string): boolean => looksLikeOauthUrl(new URL(url), home);

  it('takes "/auth/" on the home host for a page of the site, on another host for sign-in', () => {
    // The generic markers count only away from the home host, as a site may well use such paths
    // itself.
    expect(oauth('https://shop.example/auth/login')).toBe(false);
    expect(oauth('https://shop.example/?client_id=1')).toBe(false);
    expect(oauth('https://id.partner.example/auth/login')).toBe(true);
  });

  it.each([
    ['https://www.google.com/signin/x', true],
    ['https://www.googleapis.com/oauth2/v4/token', true],
    ['https://oauth2.googleapis.com/token', false],
    ['https://GOOGLE.example/Identity/start', true],
    ['https://www.google.com/maps', false],
    ['https://partner.example/SSO?x=1', true],
    ['https://partner.example/login?SCOPE=email', true],
    ['https://partner.example/help', false],
  ])('%s → %s', (url, expected) => {
    expect(oauth(url)).toBe(expected);
  });
});
