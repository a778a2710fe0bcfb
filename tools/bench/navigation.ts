import { URL } from 'whatwg-url';

import { AppConfig } from '../../src/core/config';
import { HostMatcher } from '../../src/features/webview/policy/HostMatcher';
import {
  decideNavigation,
  type NavigationPolicy,
} from '../../src/features/webview/policy/navigationDecision';
import { ProtectedUrls } from '../../src/features/webview/policy/ProtectedUrls';
import { allowedHostsOf, shellUrl } from '../../src/features/webview/shellUrl';
import { compare, report } from './measure';

const HOME = 'https://www.shop.example/';

/** `count` allowed origins as a tenant might list them: every third one a "*." entry. */
function allowedOrigins(count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    i % 3 === 0 ? `https://*.partner-${i}.example` : `https://api-${i}.service-${i % 17}.example`,
  );
}

/** `count` protected areas of the home site, a few of them on other hosts or spelled loosely. */
function protectedAreas(count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    i % 10 === 9 ? `https://api-${i}.service-${i % 17}.example/Private;v=1/` : `/members-${i}/`,
  );
}

/** Navigations of every kind the decision tells apart, the costly ones included. */
const URLS = [
  'https://www.shop.example/products/shoes?size=42',
  'https://cdn.eu.partner-198.example/assets/app.js',
  'https://deep.sub.domain.of.some.other-site.example/a/b/c?q=1#x',
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=x&scope=openid',
  'https://www.shop.example/members-7/profile.html',
  'https://www.shop.example//MEMBERS-7/./statements/%2e%2e/profile.html',
];

/** What a screen's policy is built from: the document's hosts and protected areas. */
function policyFor(config: AppConfig): NavigationPolicy {
  const home = shellUrl(config.homeUrl);
  const homeHost = home.parsed?.hostname ?? '';
  const protectedUrls = new ProtectedUrls(config.biometric.protectedUrls, config.homeUrl);
  return {
    hosts: new HostMatcher(homeHost, allowedHostsOf(config, home)),
    homeHost,
    protectedUrls,
    protectionOn: !protectedUrls.isEmpty,
  };
}

function documentWith(count: number): AppConfig {
  return AppConfig.fromJson({
    homeUrl: HOME,
    allowedOrigins: allowedOrigins(count),
    biometric: { enabled: true, protectedUrls: protectedAreas(count) },
  });
}

const TARGETS: Readonly<Record<number, number | null>> = { 10: null, 1000: 1.5, 10000: 2 };
const SETUP_TARGET_MS = 10;

/**
 * The navigation decision runs on the UI thread for every navigation the page starts, and the
 * web view waits for it: against one WHATWG parse of the same URL (the decision parses the URL
 * once itself), with as many allowed hosts as protected areas. Then what building a screen's
 * policy costs at 1,000 entries of each.
 */
export async function benchNavigation(): Promise<void> {
  let sink = 0;
  for (const count of [10, 1000, 10000]) {
    const policy = policyFor(documentWith(count));
    const decide = (): void => {
      for (const raw of URLS) {
        const url = shellUrl(raw);
        sink += decideNavigation({ raw, parsed: url.parsed, isMainFrame: true }, policy, false).kind
          .length;
      }
    };
    const parse = (): void => {
      for (const raw of URLS) sink += new URL(raw).protocol.length;
    };
    console.log(
      `\n# Navigation decision with ${count} allowed hosts and ${count} protected areas, ${URLS.length} URLs a round`,
    );
    const result = await compare(
      { name: 'parse + decideNavigation(url)', run: decide },
      { name: 'new URL(url) (WHATWG parse)', run: parse },
      { rounds: 21, iterations: 100, warmup: 200 },
    );
    const target = TARGETS[count] ?? null;
    console.log(
      target === null
        ? report(result, 1.5).replace(/ — .*$/, ' — for information')
        : report(result, target),
    );
  }

  const config = documentWith(1000);
  const times: number[] = [];
  for (let round = 0; round < 21; round++) {
    const start = performance.now();
    sink += policyFor(config).homeHost.length;
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const setupMs = times[Math.floor(times.length / 2)] ?? NaN;
  console.log(
    `\n# A screen's policy built from 1000 allowed origins and 1000 protected areas: ` +
      `${setupMs.toFixed(2)} ms (median of 21; target ≤ ${SETUP_TARGET_MS} ms) — ` +
      (setupMs <= SETUP_TARGET_MS ? 'within target' : 'OVER TARGET'),
  );
  if (sink === 0) console.log('(nothing measured)');
}
