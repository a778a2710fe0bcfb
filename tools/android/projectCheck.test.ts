/*
 * Holds the document-based expectations to fixed lists, to the plugin's plan and to hand-written
 * manifests. Two small documents, one with no feature set and one with many switched on, mark the
 * ends of the range, while the packaged tenant documents supply real cases. Some tests need the
 * installed node_modules, because they run the autolinking commands or look up library manifests
 * there. The merge tests write XML to a temporary folder, parse it, and pass the result through
 * merging and then tracing, so the output of one step is the input of the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { planDeviceBundle } from '../../plugins/tenantAndroid/bundle';
import {
  nativeExclusionsIn,
  nativeLeftOut,
  withNativeExclusions,
} from '../../plugins/tenantAndroid/linking';
import { planAndroid } from '../../plugins/tenantAndroid/plan';
import { DEFAULT_BUILD_SETTINGS } from '../../src/core/settings/buildSettings';
import { expectationsOf } from './expectations';
import {
  checkMergedManifest,
  exportedComponents,
  linkedLibraries,
  manifestOfLibrary,
  mergedPermissions,
  tracePermissions,
} from './projectCheck';

const ROOT = path.join(__dirname, '..', '..');
const TENANTS = path.join(ROOT, 'assets', 'config', 'tenants');
/**
 * Parses the file afresh on each call. The demo_shop row below calls it while the tests are being
 * collected, so a missing or malformed document there stops the whole file from loading instead of
 * failing one test.
 */
const doc = (id: string): unknown =>
  JSON.parse(fs.readFileSync(path.join(TENANTS, id, 'config.json'), 'utf8'));
/**
 * With an empty env no preview scanner is asked for, and facebookBuilt is fixed to true so that
 * Facebook rows depend on the document alone.
 */
const inputs = { env: {}, facebookBuilt: true, settingsUrls: [] };

/** The Expo template's settings.gradle lines the exclusions go into. */
const TEMPLATE_SETTINGS = `plugins {
  id("com.facebook.react.settings")
  id("expo-autolinking-settings")
}

extensions.configure(com.facebook.react.ReactSettingsExtension) { ex ->
  if (System.getenv('EXPO_USE_COMMUNITY_AUTOLINKING') == '1') {
    ex.autolinkLibrariesFromCommand()
  } else {
    ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)
  }
}
expoAutolinking.useExpoModules()

rootProject.name = 'App Shell'
`;

const NOTHING_ON = { appName: 'Plain', homeUrl: 'https://plain.example/' };
/**
 * The storage switch is on here, yet the expected list below names no storage permission, so a
 * storage permission turning up in the expectations would fail that row.
 */
const EVERYTHING_ON = {
  appName: 'All',
  homeUrl: 'https://all.example/',
  permissions: {
    location: true,
    camera: true,
    microphone: true,
    notifications: true,
    contacts: true,
    storage: true,
  },
  biometric: { enabled: true },
  auth: { google: { enabled: true }, facebook: { enabled: true } },
  features: { iap: 'revenuecat' },
  push: {
    enabled: true,
    provider: 'OneSignal',
    oneSignalAppId: '12345678-1234-1234-1234-123456789012',
  },
};

describe("a tenant's expected build, read from its document", () => {
  // Each row gives a title, a document, the permissions expected beyond those of every build, and
  // the libraries expected to be linked. Permission names are written without the
  // android.permission. prefix.
  it.each([
    ['nothing switched on', NOTHING_ON, [], []],
    [
      'everything switched on',
      EVERYTHING_ON,
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'CAMERA',
        'MODIFY_AUDIO_SETTINGS',
        'POST_NOTIFICATIONS',
        'READ_CONTACTS',
        'RECORD_AUDIO',
        'USE_BIOMETRIC',
        'USE_FINGERPRINT',
      ],
      [
        '@react-native-google-signin/google-signin',
        'expo-local-authentication',
        'expo-location',
        'react-native-fbsdk-next',
        'react-native-onesignal',
        'react-native-purchases',
      ],
    ],
    [
      'demo_shop',
      doc('demo_shop'),
      ['CAMERA', 'POST_NOTIFICATIONS'],
      [
        '@react-native-google-signin/google-signin',
        'react-native-fbsdk-next',
        'react-native-onesignal',
        'react-native-purchases',
      ],
    ],
  ])('%s', (_name, document, featurePermissions, featureLibraries) => {
    const expected = expectationsOf(document, inputs);
    // These are added to every row, including the one with nothing switched on. The comparison is
    // exact, so a new permission needed by all builds has to be added here too.
    const every = [
      'ACCESS_NETWORK_STATE',
      'ACCESS_WIFI_STATE',
      'DETECT_SCREEN_CAPTURE',
      'DETECT_SCREEN_RECORDING',
      'INTERNET',
      'VIBRATE',
    ];
    // Both sides are sorted because the order of the Map's keys carries no meaning for this test.
    expect(
      [...expected.permissions.keys()].map((n) => n.replace('android.permission.', '')).sort(),
    ).toEqual([...every, ...featurePermissions].sort());
    // The map also holds libraries that must stay out, marked linked: false, so its keys alone
    // would not give the linked set.
    const linked = [...expected.libraries]
      .filter(([, l]) => l.linked)
      .map(([name]) => name)
      .sort();
    expect(linked).toEqual(featureLibraries);
  });

  it('a preview build links every feature library and holds the camera', () => {
    // The same empty document is used as in the first row above; only APP_PREVIEW_SCANNER differs,
    // so the links and the camera permission must come from that variable.
    const expected = expectationsOf(NOTHING_ON, { ...inputs, env: { APP_PREVIEW_SCANNER: '1' } });
    expect([...expected.libraries.values()].every((l) => l.linked)).toBe(true);
    expect(expected.permissions.get('android.permission.CAMERA')).toMatch(/preview scanner/);
  });
});

// The plugin's plan and the independent reading must agree on every packaged tenant; a fault
// in either shows here as well as in android:prepare.
describe.each(fs.readdirSync(TENANTS))('tenant %s: the plan and the document agree', (id) => {
  it('on the permissions and the native libraries', () => {
    const document = doc(id);
    const expected = expectationsOf(document, inputs);
    // Default build settings stand opposite the empty env and empty settingsUrls in inputs; both
    // readings must start from matching settings, or a difference would say nothing about the
    // document.
    const plan = planAndroid(document, DEFAULT_BUILD_SETTINGS);
    // This goes one way only: each planned permission must be expected, but an expected permission
    // that the plan lacks does not fail here.
    for (const name of plan.permissions) expect(expected.permissions.has(name)).toBe(true);
    const left = new Set(
      nativeLeftOut(planDeviceBundle({ document, previewScanner: false, facebookBuilt: true })),
    );
    // A library must be left out exactly when the document does not want it linked. An expected
    // library marked linked: true that appears in the left-out set fails, and so does an unwanted
    // one that is absent from it.
    for (const [name, { linked }] of expected.libraries) expect(left.has(name)).toBe(!linked);
  });
});

// What Gradle's two autolinking commands really list with a tenant's exclusions.
test('the default tenant links no client of a feature it switches off', () => {
  const document = doc('user_70_app_002');
  const left = nativeLeftOut(
    planDeviceBundle({ document, previewScanner: false, facebookBuilt: false }),
  );
  // Starts real child processes against the installed packages, which is why this test has a limit
  // of 60 seconds.
  const linked = linkedLibraries(ROOT, left).map((l) => l.name);
  for (const name of [
    'react-native-onesignal',
    'react-native-purchases',
    'react-native-fbsdk-next',
    '@react-native-google-signin/google-signin',
    'expo-camera',
    'expo-local-authentication',
    'expo-linking',
  ]) {
    expect(linked).not.toContain(name);
  }
  // Location is on for this tenant; the web view and Expo itself are in every build.
  expect(linked).toEqual(expect.arrayContaining(['expo-location', 'react-native-webview', 'expo']));
}, 60_000);

describe('settings.gradle exclusions', () => {
  it('go to both autolinking commands and read back; the community CLI path is gone', () => {
    // The name with an apostrophe checks that a quote character survives being written into Groovy
    // and read back.
    const out = withNativeExclusions(TEMPLATE_SETTINGS, ['expo-location', "o'dd"]);
    // The assignment must stand directly before useExpoModules(), so the exclusions are already
    // set when that call runs.
    expect(out).toContain(
      'expoAutolinking.exclude = appShellLeftOut\nexpoAutolinking.useExpoModules()',
    );
    expect(out).toContain("rnConfigCommand + appShellLeftOut.collectMany { ['--exclude', it] }");
    expect(out).not.toContain('EXPO_USE_COMMUNITY_AUTOLINKING');
    expect(nativeExclusionsIn(out)).toEqual(['expo-location', "o'dd"]);
    // A second run returns the text unchanged even with a different list: the first exclusions
    // stay, so a changed list needs a freshly generated settings.gradle.
    expect(withNativeExclusions(out, ['other'])).toBe(out);
    // Null means that no exclusions were ever written, which the project check reports as a
    // problem; an empty list would mean that nothing is excluded.
    expect(nativeExclusionsIn(TEMPLATE_SETTINGS)).toBeNull();
  });

  it('fail the build when the template lines are not there', () => {
    // It throws even for an empty list, so a changed template cannot go unnoticed for a tenant
    // that excludes nothing.
    expect(() => withNativeExclusions('rootProject.name = "x"\n', [])).toThrow(/autolinking lines/);
  });
});

describe('the merged release manifest', () => {
  // The manifest reader takes a path, not a string, hence the detour through a file. writeTemp is
  // declared further down, which works because parse is first called when a test runs.
  const parse = (xml: string) => AndroidConfig.Manifest.readAndroidManifestAsync(writeTemp(xml));
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-'));
  // Numbers the files m1.xml, m2.xml and so on, so that several manifests in one test do not
  // overwrite each other.
  let n = 0;
  const writeTemp = (xml: string) => {
    const file = path.join(tmp, `m${(n += 1)}.xml`);
    fs.writeFileSync(file, xml);
    return file;
  };
  const NS =
    'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

  it('holds what libraries declare less what the app removes, each traced or reported', async () => {
    const app = await parse(`<manifest ${NS}>
      <uses-permission android:name="android.permission.INTERNET"/>
      <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove"/>
      <application><activity android:name=".MainActivity" android:exported="true"/></application>
    </manifest>`);
    // The removal sits in the release overlay only, to show that it counts just as one in the
    // app's main manifest does.
    const release = await parse(`<manifest ${NS}>
      <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
    </manifest>`);
    const library = await parse(`<manifest ${NS}>
      <uses-permission android:name="android.permission.READ_MEDIA_IMAGES"/>
      <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
      <uses-permission android:name="android.permission.WAKE_LOCK"/>
      <uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/>
      <application>
        <receiver android:name="x.Boot"><intent-filter><action android:name="a"/></intent-filter></receiver>
        <service android:name="x.Quiet" android:exported="false"/>
      </application>
    </manifest>`);
    const merged = mergedPermissions(app, release, [library]);
    expect(merged).toEqual([
      'android.permission.INTERNET',
      'android.permission.READ_CONTACTS',
      'android.permission.WAKE_LOCK',
    ]);
    // x.Boot sets no exported value but has an intent filter, so it counts as open; x.Quiet says
    // false and is left out.
    expect(exportedComponents([app, library])).toEqual(['.MainActivity', 'x.Boot']);

    // WAKE_LOCK is OneSignal's: traced only when push is on and its library linked.
    const withoutPush = tracePermissions(merged, expectationsOf(NOTHING_ON, inputs), new Set());
    // The order is part of the assertion: unknown permissions come first, in merged order, then
    // the missing ones in the order of the expectations. INTERNET is in neither group because it
    // is both expected and present.
    expect(withoutPush.problems).toEqual([
      'permission android.permission.READ_CONTACTS: nothing in the document needs it',
      'permission android.permission.WAKE_LOCK: nothing in the document needs it',
      expect.stringMatching(/^permission android\.permission\.ACCESS_NETWORK_STATE missing/),
      expect.stringMatching(/ACCESS_WIFI_STATE missing/),
      expect.stringMatching(/VIBRATE missing/),
      expect.stringMatching(/DETECT_SCREEN_CAPTURE missing/),
      expect.stringMatching(/DETECT_SCREEN_RECORDING missing/),
    ]);
    const withPush = tracePermissions(
      merged,
      expectationsOf(EVERYTHING_ON, inputs),
      new Set(['react-native-onesignal']),
    );
    expect(withPush.traced).toContainEqual([
      'android.permission.WAKE_LOCK',
      expect.stringContaining("react-native-onesignal's SDK"),
    ]);
  });

  it("reads the web view library's AndroidManifestNew.xml, which its Gradle file builds from", () => {
    // The pattern is anchored at the end of the path, so it tells the newer file from a plain
    // AndroidManifest.xml.
    expect(
      manifestOfLibrary(path.join(ROOT, 'node_modules', 'react-native-webview', 'android')),
    ).toMatch(/AndroidManifestNew\.xml$/);
    expect(manifestOfLibrary(path.join(ROOT, 'node_modules', 'expo-haptics', 'android'))).toMatch(
      /src\/main\/AndroidManifest\.xml$/,
    );
  });

  it('after Gradle, traces each exported component to the app, every build or a linked SDK', async () => {
    // The package attribute matters: it lets com.acme.shop.MainActivity be shortened to
    // .MainActivity, the form in which the app's own component is expected.
    const file = writeTemp(`<manifest ${NS} package="com.acme.shop">
      <uses-permission android:name="android.permission.INTERNET"/>
      <application>
        <activity android:name="com.acme.shop.MainActivity" android:exported="true"/>
        <receiver android:name="androidx.profileinstaller.ProfileInstallReceiver" android:exported="true"/>
        <activity android:name="com.facebook.CustomTabActivity" android:exported="true"/>
        <activity android:name="com.onesignal.notifications.activities.NotificationOpenedActivity" android:exported="true"/>
      </application>
    </manifest>`);
    // This manifest declares only INTERNET, so missing permissions are reported as well; the
    // filter keeps just the component problems.
    const problems = (result: { problems: string[] }) =>
      result.problems.filter((p) => p.startsWith('exported'));
    // Nothing switched on: the SDKs' components have no reason to be there.
    expect(
      problems(await checkMergedManifest(file, expectationsOf(NOTHING_ON, inputs), new Set())),
    ).toEqual([
      'exported component com.facebook.CustomTabActivity: nothing in the document needs it',
      'exported component com.onesignal.notifications.activities.NotificationOpenedActivity: nothing in the document needs it',
    ]);
    // Both conditions are met here: the document switches the features on and the set names their
    // libraries as linked.
    const everything = await checkMergedManifest(
      file,
      expectationsOf(EVERYTHING_ON, inputs),
      new Set(['react-native-fbsdk-next', 'react-native-onesignal']),
    );
    expect(problems(everything)).toEqual([]);
  });
});
