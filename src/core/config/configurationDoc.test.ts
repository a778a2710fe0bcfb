/*
 * Holds the configuration guide and the readers to the same set of keys. For each entry of
 * `readers`, `keysReadBy` collects the keys looked up and `docBlock` cuts out the matching part of
 * the guide; the test then compares them in both directions. Entries are listed by hand, so a new
 * section's keys go unchecked until it is added there.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { AppConfig } from './AppConfig';
import {
  BottomNavConfig,
  BottomNavItemConfig,
  DrawerConfig,
  DrawerItemConfig,
  HomeCardConfig,
  HomeConfig,
  LoaderConfig,
  OnboardingConfig,
  OnboardingPageConfig,
  SplashConfig,
} from './sections/chrome';
import {
  AuthConfig,
  BiometricConfig,
  DeepLinksConfig,
  ExternalAppsConfig,
  IapConfig,
  NativeIapConfig,
  OrientationRule,
  PermissionsConfig,
  Provider,
  PushConfig,
  RatingConfig,
  RevenuecatConfig,
  SessionConfig,
  StoreConfig,
} from './sections/services';
import { Features, ScreenConfig, SecurityConfig, UiConfig, WebViewConfig } from './sections/top';

const doc = readFileSync(join(__dirname, '../../../docs/configuration.md'), 'utf8');

/** The keys a reader looks up, found by handing it an object that records every lookup. */
function keysReadBy(read: (json: unknown) => unknown): string[] {
  // A set, because a reader may look up the same key more than once.
  const keys = new Set<string>();
  const record = (key: string | symbol): void => {
    if (typeof key === 'string') keys.add(key);
  };
  const probe = new Proxy(
    {},
    {
      // Answering undefined makes `hasOwnProperty` false, so `SectionReader.get` reports the key
      // as absent and the reader carries on with defaults. Nested sections then read as a plain
      // empty object, so the top level records `features` but none of the keys inside it.
      getOwnPropertyDescriptor: (_target, key) => (record(key), undefined),
      get: (_target, key) => (record(key), undefined),
    },
  );
  read(probe);
  return [...keys];
}

/** The text under the heading that names `title`, up to the next heading. */
function docBlock(title: string): string {
  const lines = doc.split('\n');
  // The backticks in a title keep `home` from matching the heading of `home.cards`. The first
  // matching heading wins.
  const start = lines.findIndex((line) => line.startsWith('#') && line.includes(title));
  // An empty block makes each key count as undocumented, so a missing heading fails the test.
  if (start < 0) return '';
  const end = lines.findIndex((line, i) => i > start && line.startsWith('#'));
  return lines.slice(start, end < 0 ? undefined : end).join('\n');
}

const readers: [string, (json: unknown) => unknown][] = [
  ['Top level', (json) => AppConfig.fromJson(json)],
  ['`features`', (json) => Features.fromJson(json)],
  ['`ui`', (json) => UiConfig.fromJson(json)],
  ['`webview`', (json) => WebViewConfig.fromJson(json)],
  ['`screen`', (json) => ScreenConfig.fromJson(json)],
  ['`security`', (json) => SecurityConfig.fromJson(json)],
  ['`bottomNav`', (json) => BottomNavConfig.fromJson(json)],
  ['`bottomNav.items`', (json) => BottomNavItemConfig.fromJson(json)],
  ['`drawer`', (json) => DrawerConfig.fromJson(json)],
  ['`drawer.items`', (json) => DrawerItemConfig.fromJson(json)],
  ['`loader`', (json) => LoaderConfig.fromJson(json)],
  ['`splash`', (json) => SplashConfig.fromJson(json)],
  ['`onboarding`', (json) => OnboardingConfig.fromJson(json)],
  ['`onboarding.pages`', (json) => OnboardingPageConfig.fromJson(json)],
  ['`home`', (json) => HomeConfig.fromJson(json)],
  ['`home.cards`', (json) => HomeCardConfig.fromJson(json)],
  ['`auth`', (json) => AuthConfig.fromJson(json)],
  ['`auth.google`', (json) => Provider.fromJson(json, 'auth.google')],
  ['`auth.session`', (json) => SessionConfig.fromJson(json)],
  ['`push`', (json) => PushConfig.fromJson(json)],
  ['`rating`', (json) => RatingConfig.fromJson(json)],
  ['`permissions`', (json) => PermissionsConfig.fromJson(json)],
  ['`biometric`', (json) => BiometricConfig.fromJson(json)],
  ['`deepLinks`', (json) => DeepLinksConfig.fromJson(json)],
  ['`store`', (json) => StoreConfig.fromJson(json)],
  ['`iap`', (json) => IapConfig.fromJson(json)],
  ['`iap.revenuecat`', (json) => RevenuecatConfig.fromJson(json)],
  ['`iap.native`', (json) => NativeIapConfig.fromJson(json)],
  ['`externalApps`', (json) => ExternalAppsConfig.fromJson(json)],
  ['`orientationRules`', (json) => OrientationRule.fromJson(json)],
];

describe('docs/configuration.md', () => {
  it.each(readers)('documents exactly the keys read under %s', (title, read) => {
    const block = docBlock(title);
    const keys = keysReadBy(read);
    // Takes the first backticked name of a table row: "| `url` | text |" gives "url".
    const tableKeys = [...block.matchAll(/^\| `([^`]+)`/gm)].map((match) => match[1] ?? '');

    // Without this, a reader that looked up nothing would pass the next check.
    expect(keys.length).toBeGreaterThan(0);
    // A mention anywhere in the block is enough, and comparing with an empty list prints the
    // missing keys on failure.
    expect(keys.filter((key) => !block.includes(`\`${key}\``))).toEqual([]);
    expect(tableKeys.filter((key) => !keys.includes(key))).toEqual([]);
  });
});
