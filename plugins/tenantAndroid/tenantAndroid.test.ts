/*
 * Exercises the Android project plan from tenant document to generated files, using the packaged
 * demo documents and small hand-made ones. The usual path is a parsed document through
 * `planAndroid`, then `applyPlanToManifest` on a made-up manifest, with `checkManifest` and
 * `manifestFacts` reading the result back. The remaining groups call the planner alone for links,
 * permissions and cleartext hosts, or the resource and build number helpers directly. Nothing is
 * written to disk, but the demo tenants' documents must exist, so a change to one of them can
 * break the expected lists here.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { AndroidConfig } from 'expo/config-plugins';

import {
  buildSettingsFromEnv,
  DEFAULT_BUILD_SETTINGS,
} from '../../src/core/settings/buildSettings';
import { applyPlanToManifest, checkManifest, manifestFacts } from './manifest';
import { planAndroid, TenantBuildError } from './plan';
import { versionCodeFromEnv } from './plugin';
import { networkSecurityConfig, planFiles } from './resources';

/**
 * Two levels up from this folder is the project root, the same layout `packagedDocumentPath`
 * builds on.
 */
const TENANTS = path.join(__dirname, '..', '..', 'assets', 'config', 'tenants');
/**
 * Parses the file anew on each call, so no two tests share an object. The result is `unknown`, as
 * in the plugin, which leaves all validation to `planAndroid`.
 */
const doc = (id: string): unknown =>
  JSON.parse(fs.readFileSync(path.join(TENANTS, id, 'config.json'), 'utf8'));
const settings = DEFAULT_BUILD_SETTINGS;
/**
 * Cuts only the `android.permission.` prefix; a name from another namespace, such as
 * `com.google.android.gms.permission.AD_ID`, stays whole.
 */
const short = (names: readonly string[]) => names.map((n) => n.replace('android.permission.', ''));

/** What the template and the libraries' plugins leave in the main manifest before ours runs. */
function generatedManifest(): AndroidConfig.Manifest.AndroidManifest {
  const perm = (name: string) => ({ $: { 'android:name': `android.permission.${name}` } });
  // Without `verify` the filter has no `$` at all, which is how a filter lacking autoVerify looks
  // once parsed. Both filters below are built that way.
  const view = (data: Record<string, string>[], verify = false) => ({
    ...(verify ? { $: { 'android:autoVerify': 'true' as const } } : {}),
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: data.map(($) => ({ $ })),
  });
  // A new object for every call matters: the plugin ignores the return value of
  // `applyPlanToManifest` and relies on `modResults` being changed in place, so a shared manifest
  // would carry one tenant's changes into the next test. The starting values are deliberately
  // wrong for the plans: extra permissions, backup on, cleartext on.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        'INTERNET',
        'CAMERA',
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
        'VIBRATE',
      ].map(perm),
      queries: [],
      application: [
        {
          $: {
            'android:name': '.MainApplication',
            'android:allowBackup': 'true',
            'android:usesCleartextTraffic': 'true',
          },
          activity: [
            {
              $: { 'android:name': '.MainActivity' },
              'intent-filter': [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
                  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
                },
                // Left by an earlier tenant's build, and a host-less https filter.
                view([{ 'android:scheme': 'oldtenant' }]),
                view([{ 'android:scheme': 'https' }]),
              ],
            },
          ],
        },
      ],
    },
  };
}

// A null scheme and host in a row mean that the tenant registers no app link. The permission lists
// are in alphabetical order because they are compared with `toEqual`, which is strict about order.
describe('the Android project of each demo tenant', () => {
  it.each([
    // tenant, permissions, scheme, verified host
    ['demo_shop', ['CAMERA', 'POST_NOTIFICATIONS'], 'juniper', 'shop.juniper-co.example'],
    [
      'demo_clinic',
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'CAMERA',
        'MODIFY_AUDIO_SETTINGS',
        'POST_NOTIFICATIONS',
        'RECORD_AUDIO',
        'USE_BIOMETRIC',
        'USE_FINGERPRINT',
      ],
      'riverside',
      'portal.riverside-clinic.example',
    ],
    // storage is asked for by the document, but no media permission is declared.
    [
      'demo_news',
      ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
      'harbourgazette',
      'www.harbourgazette.example',
    ],
    [
      'demo_fitness',
      ['CAMERA', 'MODIFY_AUDIO_SETTINGS', 'RECORD_AUDIO'],
      'pulsefit',
      'www.pulsefit.example',
    ],
    ['demo_cafe', ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'], null, null],
    ['demo-credit-union', ['POST_NOTIFICATIONS', 'USE_BIOMETRIC', 'USE_FINGERPRINT'], null, null],
  ])('%s: permissions, links, backup and network config', (id, permissions, scheme, host) => {
    const plan = planAndroid(doc(id), settings);
    expect(short(plan.permissions)).toEqual(permissions);
    expect(plan.scheme).toBe(scheme);
    expect(plan.verifiedHost).toBe(host);

    // The plan is checked twice: `checkManifest` must report no problem, and the facts below are
    // compared with the table itself, so a mistake shared by the applying and the checking code
    // still shows.
    const manifest = applyPlanToManifest(generatedManifest(), plan);
    expect(checkManifest(manifest, plan)).toEqual([]);
    const facts = manifestFacts(manifest);
    expect(short(facts.permissions)).toEqual(permissions);
    // The advertising ID and the ad-services permissions go in every build, whatever it links.
    const advertising = [
      'android.permission.ACCESS_ADSERVICES_AD_ID',
      'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
      'android.permission.ACCESS_ADSERVICES_TOPICS',
      'com.google.android.gms.permission.AD_ID',
    ];
    // The default sort works on full names, so the `com.google` entry comes after every
    // `android.permission` one. A name present in both lists would be expected twice.
    expect(facts.removedPermissions).toEqual([...plan.removedPermissions, ...advertising].sort());
    expect(facts.removedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_EXTERNAL_STORAGE',
      ]),
    );
    // For a tenant without links the empty list also proves that the `oldtenant` filter of the
    // generated manifest is gone.
    expect(facts.schemes).toEqual(scheme === null ? [] : [scheme]);
    expect(facts.verifiedHosts).toEqual(host === null ? [] : [host]);
    expect(facts.unverifiedHttpsFilters).toBe(0);
    // The generated manifest starts with `usesCleartextTraffic` set to true; the undefined entry
    // demands that this value does not survive beside the network security config.
    expect(facts.attributes).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:networkSecurityConfig': '@xml/network_security_config',
      'android:usesCleartextTraffic': undefined,
    });
    // The demo sites are served over http from loopback, and only that host is cleartext.
    expect(plan.cleartextHosts).toEqual(['127.0.0.1']);
  });

  it('a second tenant prepared over the first keeps only its own scheme and permissions', () => {
    const shop = planAndroid(doc('demo_shop'), settings);
    const news = planAndroid(doc('demo_news'), settings);
    // The inner call prepares the shop, the outer one the news tenant on the same manifest. CAMERA
    // is in both the generated manifest and the shop's plan, so the second pass has to take it out
    // rather than merely not add it.
    const manifest = applyPlanToManifest(applyPlanToManifest(generatedManifest(), shop), news);
    expect(checkManifest(manifest, news)).toEqual([]);
    expect(manifestFacts(manifest).schemes).toEqual(['harbourgazette']);
    expect(short(manifestFacts(manifest).permissions)).not.toContain('CAMERA');
  });

  it('the check names what a manifest of another tenant gets wrong', () => {
    const shopManifest = applyPlanToManifest(
      generatedManifest(),
      planAndroid(doc('demo_shop'), settings),
    );
    const problems = checkManifest(shopManifest, planAndroid(doc('demo_news'), settings));
    // Problems are joined with newlines, and the `m` flag lets `^` match at the start of each one,
    // so the label must open its line.
    expect(problems.join('\n')).toMatch(/^permissions: .*CAMERA/m);
    expect(problems.join('\n')).toMatch(
      /^app link schemes: manifest has juniper, the document needs harbourgazette/m,
    );
    expect(problems.join('\n')).toMatch(/^verified https hosts/m);
  });

  it('the check catches a template manifest left as it was', () => {
    const plan = planAndroid(doc('demo_cafe'), settings);
    const problems = checkManifest(generatedManifest(), plan).join('\n');
    expect(problems).toMatch(/SYSTEM_ALERT_WINDOW/);
    expect(problems).toMatch(/app link schemes: manifest has oldtenant/);
    expect(problems).toMatch(/without autoVerify/);
    expect(problems).toMatch(/android:allowBackup: manifest has true/);
    expect(problems).toMatch(/usesCleartextTraffic/);
  });
});

describe('app link scheme and host', () => {
  // Replaces the shop's whole `deepLinks` section, so a case that passes no scheme has none. The
  // argument is spread last and can override `enabled` and `host`.
  const withDeepLinks = (deepLinks: Record<string, unknown>) => ({
    ...(doc('demo_shop') as object),
    deepLinks: { enabled: true, host: 'shop.example.com', ...deepLinks },
  });

  // The cases fix the order of the rules: blanks at the ends are trimmed before the empty check,
  // upper case does not hide a reserved scheme, and a space inside is a syntax error, so `in tent`
  // is not taken for `intent`.
  it.each([
    ['https', /belongs to the system or the browser/],
    ['HTTP', /belongs to the system or the browser/],
    ['intent', /belongs to the system or the browser/],
    ['file', /belongs to the system or the browser/],
    ['Shop App', /is not a URL scheme/],
    ['in tent', /is not a URL scheme/],
    ['1shop', /is not a URL scheme/],
    ['shop_app', /is not a URL scheme/],
    ['', /deepLinks.scheme is empty/],
    ['   ', /deepLinks.scheme is empty/],
  ])('the scheme %j fails the build', (scheme, message) => {
    // Kept as a function because `toThrow` has to make the call itself; it runs once for the error
    // class and once for the message.
    const run = () => planAndroid(withDeepLinks({ scheme }), settings);
    expect(run).toThrow(TenantBuildError);
    expect(run).toThrow(message);
  });

  it('a valid scheme is lower-cased; a disabled section registers nothing', () => {
    expect(planAndroid(withDeepLinks({ scheme: ' Shop.App+2 ' }), settings).scheme).toBe(
      'shop.app+2',
    );
    // `https` would fail the build in an enabled section, so this also shows that a disabled
    // section's scheme is not validated.
    const off = planAndroid(withDeepLinks({ enabled: false, scheme: 'https' }), settings);
    expect([off.scheme, off.verifiedHost]).toEqual([null, null]);
  });

  it.each([
    'https://shop.example.com',
    'shop.example.com:8443',
    '*.example.com',
    'localhost',
    'shop.example.com/app',
  ])('the host %j fails the build', (host) => {
    expect(() => planAndroid(withDeepLinks({ scheme: 'shop', host }), settings)).toThrow(
      /is not a host name/,
    );
  });

  it('paths become path patterns with literal dots', () => {
    const plan = planAndroid(
      withDeepLinks({ scheme: 'shop', paths: ['/p/*', 'files/a.pdf', ' '] }),
      settings,
    );
    expect(plan.verifiedPathPatterns).toEqual(['/p/.*', '/files/a\\.pdf']);
  });
});

describe('permissions beyond the document', () => {
  it('the preview scanner brings the camera; biometrics bring the biometric permissions', () => {
    const cafe = doc('demo_cafe') as object;
    expect(short(planAndroid(cafe, settings, { previewScanner: true }).permissions)).toContain(
      'CAMERA',
    );
    const locked = { ...cafe, biometric: { enabled: true } };
    expect(short(planAndroid(locked, settings).permissions)).toEqual(
      expect.arrayContaining(['USE_BIOMETRIC', 'USE_FINGERPRINT']),
    );
    // What a plan does not grant it lists for removal: CAMERA is here without the preview scanner,
    // though the same document gets it with the scanner on.
    expect(short(planAndroid(cafe, settings).removedPermissions)).toEqual(
      expect.arrayContaining(['CAMERA', 'RECORD_AUDIO', 'USE_BIOMETRIC', 'POST_NOTIFICATIONS']),
    );
  });

  it('push that qualifies needs the notification permission even when the section does not ask', () => {
    const base = { permissions: {}, push: { enabled: true, provider: 'OneSignal' } };
    // Spreads `base.push` again so that the ID is added to `enabled` and `provider` instead of
    // replacing them.
    const id = (oneSignalAppId: string) => ({ ...base, push: { ...base.push, oneSignalAppId } });
    expect(
      short(planAndroid(id('3f8b2c1e-7a4d-4e6b-9c2f-5d1a8e7b4c90'), settings).permissions),
    ).toEqual(['POST_NOTIFICATIONS']);
    // Push is enabled here too, but an ID that is not in UUID form does not qualify, so no
    // permission is added.
    expect(planAndroid(id('YOUR-ONESIGNAL-APP-ID-0000'), settings).permissions).toEqual([]);
  });
});

describe('cleartext hosts', () => {
  it('come from every http URL of the document and the build settings, never from https ones', () => {
    const document = {
      homeUrl: 'https://www.example.com/',
      allowedOrigins: [
        'http://Legacy.Example.com:8080',
        'https://secure.example.com',
        'bare.example.com',
      ],
      drawer: { items: [{ url: 'http://user@[::1]:3000/x' }] },
    };
    const local = buildSettingsFromEnv({ APP_CONFIG_HOST: 'http://10.0.0.5:9000' });
    const plan = planAndroid(document, local);
    expect(plan.cleartextHosts).toEqual(['10.0.0.5', '[::1]', 'legacy.example.com']);
    const files = planFiles(plan);
    expect(files.networkConfig).toContain('<base-config cleartextTrafficPermitted="false">');
    expect(files.networkConfig).toContain(
      '<domain includeSubdomains="false">legacy.example.com</domain>',
    );
    expect(files.networkConfig).not.toContain('localhost');
    // Debug builds may also reach the development machine over loopback.
    expect(files.debugNetworkConfig).toContain(
      '<domain includeSubdomains="false">localhost</domain>',
    );
    expect(files.debugNetworkConfig).toContain(
      '<domain includeSubdomains="false">10.0.2.2</domain>',
    );
  });

  it('an all-https tenant has no cleartext domain at all', () => {
    expect(networkSecurityConfig([])).not.toContain('domain-config');
  });
});

describe('build numbers', () => {
  // Unset falls back to 1, and surrounding blanks are trimmed before the digits are tested.
  it.each([
    [undefined, 1],
    ['42', 42],
    [' 7 ', 7],
  ])('APP_VERSION_CODE %j gives %d', (raw, code) => {
    expect(versionCodeFromEnv({ APP_VERSION_CODE: raw })).toBe(code);
  });

  // `0` and `2100000001` are whole numbers just outside the range. The other three fail the digits
  // test and become NaN, which the negated range condition also rejects.
  it.each(['0', '-3', '1.5', 'v2', '2100000001'])('APP_VERSION_CODE %j fails the build', (raw) => {
    expect(() => versionCodeFromEnv({ APP_VERSION_CODE: raw })).toThrow(/APP_VERSION_CODE/);
  });
});
