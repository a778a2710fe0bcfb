import { URL } from 'whatwg-url';

import { AppConfig } from '../../src/core/config';
import {
  decisionAddress,
  MAX_ADDRESS_LENGTH,
  MAX_PARSED_LENGTH,
} from '../../src/features/webview/policy/decisionAddress';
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

/** One decision as the screen makes it: the address's parts, then the decision. */
function decide1(raw: string, policy: NavigationPolicy): string {
  const address = decisionAddress(raw);
  const target = { raw, parsed: address.parts, isMainFrame: true, tooLong: address.tooLong };
  return decideNavigation(target, policy, false).kind;
}

/** The same decision on a full WHATWG parse of the address, as the screen made it before. */
function decideOnFullParse(raw: string, policy: NavigationPolicy): string {
  const target = { raw, parsed: shellUrl(raw).parsed, isMainFrame: true };
  return decideNavigation(target, policy, false).kind;
}

const DECISION_TARGET_MS = 1;

/**
 * Long addresses: a megabyte (refused), and the longest the app takes in each form, each
 * decided as the screen does it and, side by side, on a full parse.
 */
async function benchLongAddresses(policy: NavigationPolicy): Promise<number> {
  const base = 'https://www.shop.example/';
  const fill = (prefix: string, length: number, unit: string) =>
    prefix +
    unit.repeat(Math.ceil((length - prefix.length) / unit.length)).slice(0, length - prefix.length);
  const cases: [string, string][] = [
    ['1 MB address (refused)', fill(`${base}a?q=`, 1 << 20, 'x')],
    [
      `${MAX_ADDRESS_LENGTH}-character query`,
      fill(`${base}members-7/a?q=`, MAX_ADDRESS_LENGTH, 'x'),
    ],
    [`${MAX_ADDRESS_LENGTH}-character path`, fill(`${base}members-7/`, MAX_ADDRESS_LENGTH, 'ab/')],
    [
      `${MAX_PARSED_LENGTH}-character path of escaped dot segments`,
      fill(`${base}members-7/`, MAX_PARSED_LENGTH, '..%2F;a/'),
    ],
    [
      `${MAX_PARSED_LENGTH}-character path in another form`,
      fill(`${base}members-7/%C3%A9/é/`, MAX_PARSED_LENGTH, 'ab/'),
    ],
  ];
  console.log(`\n# One decision on a long address (target ≤ ${DECISION_TARGET_MS} ms each)`);
  let sink = 0;
  for (const [name, raw] of cases) {
    const result = await compare(
      { name: `decision: ${name}`, run: () => (sink += decide1(raw, policy).length) },
      { name: 'on a full parse', run: () => (sink += decideOnFullParse(raw, policy).length) },
      // The full parse of a megabyte takes about a second: fewer rounds of it.
      raw.length > MAX_ADDRESS_LENGTH
        ? { rounds: 3, iterations: 1, warmup: 1 }
        : { rounds: 9, iterations: 3, warmup: 3 },
    );
    const ms = result.subjectMedianMs;
    console.log(
      `${result.subject}: ${ms.toFixed(4)} ms (${decide1(raw, policy)}); ${result.baseline}: ` +
        `${result.baselineMedianMs.toFixed(3)} ms; ratio ${result.ratio.toFixed(4)}× — ` +
        (ms <= DECISION_TARGET_MS ? 'within target' : 'OVER TARGET'),
    );
  }
  return sink;
}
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
      for (const raw of URLS) sink += decide1(raw, policy).length;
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

  sink += await benchLongAddresses(policyFor(documentWith(1000)));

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
