import { URL } from 'whatwg-url';

import { HostMatcher } from '../../src/features/webview/policy/HostMatcher';
import {
  decideNavigation,
  type NavigationPolicy,
} from '../../src/features/webview/policy/navigationDecision';
import { ProtectedUrls } from '../../src/features/webview/policy/ProtectedUrls';
import { shellUrl } from '../../src/features/webview/shellUrl';
import { compare, report } from './measure';

const HOME = 'https://www.shop.example/';

/** 200 allowed hosts as a tenant might list them: every third one a "*." entry. */
function allowedHosts(): string[] {
  return Array.from({ length: 200 }, (_, i) =>
    i % 3 === 0 ? `*.partner-${i}.example` : `api-${i}.service-${i % 17}.example`,
  );
}

/** Navigations of every kind the decision tells apart, the costly ones included. */
const URLS = [
  'https://www.shop.example/products/shoes?size=42',
  'https://cdn.eu.partner-198.example/assets/app.js',
  'https://deep.sub.domain.of.some.other-site.example/a/b/c?q=1#x',
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=x&scope=openid',
  'https://www.shop.example/members/profile.html',
];

/**
 * The navigation decision runs on the UI thread for every navigation the page starts, and the
 * web view waits for it: against one WHATWG parse of the same URL, with 200 allowed hosts.
 */
export async function benchNavigation(): Promise<void> {
  const hosts = allowedHosts();
  const policy: NavigationPolicy = {
    hosts: new HostMatcher('www.shop.example', [...hosts, 'www.shop.example']),
    homeHost: 'www.shop.example',
    protectedUrls: new ProtectedUrls(['/members/', '/account/'], HOME),
    protectionOn: true,
  };
  let sink = 0;
  const decide = (): void => {
    for (const raw of URLS) {
      const url = shellUrl(raw);
      sink += decideNavigation({ raw, parsed: url.parsed, isMainFrame: true }, policy, false).kind
        .length;
    }
  };
  const parse = (): void => {
    for (const raw of URLS) sink += new URL(raw).href.length;
  };
  console.log(
    `\n# Navigation decision with ${hosts.length} allowed hosts, ${URLS.length} URLs a round`,
  );
  const result = await compare(
    { name: 'parse + decideNavigation(url)', run: decide },
    { name: 'new URL(url) (WHATWG parse)', run: parse },
    { rounds: 31, iterations: 2000, warmup: 5000 },
  );
  console.log(report(result, 3));
  if (sink === 0) console.log('(nothing measured)');
}
