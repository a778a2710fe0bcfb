import fs from 'node:fs';
import path from 'node:path';

import { AppConfig } from '../../src/core/config';
import { describeDeviceBundle, deviceStandIn, fontFamiliesOf, planDeviceBundle } from './bundle';

const TENANTS = path.join(__dirname, '..', '..', 'assets', 'config', 'tenants');
const doc = (id: string): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(path.join(TENANTS, id, 'config.json'), 'utf8')) as Record<
    string,
    unknown
  >;
/**
 * Keeps the order of the plan. The tests that compare the whole list with toEqual therefore fix
 * the order of the modules as well as their names.
 */
const leftOut = (plan: ReturnType<typeof planDeviceBundle>) =>
  plan.leftOut.map((entry) => entry.module);
/**
 * Stands first in each full list below, even for plans that keep every feature: the browser
 * purchase client is left out whatever the document says.
 */
const BROWSER_PURCHASES = 'react-native-purchases/dist/browser/nativeModule';
// A build not made for previewing leaves out the scanner, its camera and the preview mode.
const PREVIEW = ['expo-camera', 'src/ui/preview/PreviewScanScreen', 'src/app/previewMode'];

describe('the device bundle of a tenant', () => {
  it.each([
    // Every sign-in provider, RevenueCat and push on; location off, so no location client.
    [
      'demo_shop',
      true,
      [BROWSER_PURCHASES, 'expo-location', 'expo-local-authentication', ...PREVIEW],
      ['poppins'],
    ],
    // No sign-in, no purchase provider, push off; location on.
    [
      'user_70_app_002',
      false,
      [
        BROWSER_PURCHASES,
        '@react-native-google-signin/google-signin',
        'react-native-fbsdk-next',
        'expo-apple-authentication',
        'react-native-purchases',
        'react-native-onesignal',
        'expo-local-authentication',
        ...PREVIEW,
      ],
      ['poppins', 'rubik'],
    ],
    // Google Play billing of its own ("native"), not RevenueCat; no drawer, onboarding or shop.
    [
      'demo_fitness',
      false,
      [
        BROWSER_PURCHASES,
        '@react-native-google-signin/google-signin',
        'react-native-fbsdk-next',
        'expo-apple-authentication',
        'expo-location',
        'react-native-purchases',
        'react-native-onesignal',
        'expo-local-authentication',
        'src/ui/onboarding/OnboardingScreen',
        ...PREVIEW,
      ],
      [],
    ],
  ])('%s leaves out what its document switches off', (id, facebookBuilt, modules, fonts) => {
    const plan = planDeviceBundle({ document: doc(id), previewScanner: false, facebookBuilt });
    expect(leftOut(plan)).toEqual(modules);
    // A plan that keeps every family has null here, which the fallback turns into an empty list,
    // the same as a plan that names no family. The keepsAll check on the next line tells the two
    // apart, which matters for demo_fitness with its empty list.
    expect([...(plan.fontFamilies ?? [])].sort()).toEqual(fonts);
    expect(plan.keepsAll).toBeNull();
  });

  it('leaves out the native home and onboarding of a document without them', () => {
    const plan = planDeviceBundle({
      document: {
        appName: 'Plain',
        home: { showOnLaunch: false },
        onboarding: { enabled: true, pages: [] },
        // The downloads switch has no effect in the app, so the page-file saver stays.
        features: { downloads: false },
      },
      previewScanner: false,
      facebookBuilt: false,
    });
    // Onboarding is switched on in this document but has no pages, and that counts as not having
    // it. Only these two modules are required; the plan may leave out others as well.
    expect(leftOut(plan)).toEqual(
      expect.arrayContaining([
        'src/ui/home/NativeHomeScreen',
        'src/ui/onboarding/OnboardingScreen',
      ]),
    );
    expect(leftOut(plan)).not.toContain('src/platform/adapters/ExpoFileSaver');
    // The app's own files are matched by the file a relative import names, not by a bare name.
    const root = path.join(__dirname, '..', '..');
    // Gives the absolute path of the importing file, which a relative import is resolved against.
    // From src/app/homeScreenLoader.ts, '../ui/home/NativeHomeScreen' leads to
    // src/ui/home/NativeHomeScreen, the module in the plan.
    const from = (file: string) => path.join(root, file);
    expect(
      deviceStandIn(plan, '../ui/home/NativeHomeScreen', from('src/app/homeScreenLoader.ts')),
    ).toMatch(/noNativeHome\.js$/);
    // The last part of the name is the same, but from this folder it leads to
    // src/ui/other/NativeHomeScreen, which the plan does not list.
    expect(deviceStandIn(plan, './NativeHomeScreen', from('src/ui/other/index.ts'))).toBeNull();
    expect(deviceStandIn(plan, 'src/ui/home/NativeHomeScreen', from('src/app/x.ts'))).toBeNull();
  });

  it('leaves Facebook out when the document has it on but the build registers no SDK', () => {
    // The same document as in the demo_shop row above, where facebookBuilt is true and the
    // Facebook module stays. Only that flag differs, so the flag alone must put the module on the
    // list.
    const plan = planDeviceBundle({
      document: doc('demo_shop'),
      previewScanner: false,
      facebookBuilt: false,
    });
    const facebook = plan.leftOut.find((entry) => entry.module === 'react-native-fbsdk-next');
    expect(facebook?.reason).toMatch(/registers no Facebook app id/);
  });

  it.each([
    ['a build made for previewing', { document: doc('demo_fitness'), previewScanner: true }],
    ['a tenant without a packaged document', { document: null, previewScanner: false }],
    [
      'a packaged file that is not JSON',
      { document: null, unreadable: true, previewScanner: false },
    ],
    [
      'a document the app refuses',
      { document: { auth: { google: { enabled: 'yes' } } }, previewScanner: false },
    ],
  ])('%s keeps every feature and every font family', (_name, input) => {
    const plan = planDeviceBundle({ ...input, facebookBuilt: false });
    // demo_fitness shows the difference: with previewScanner false the table above expects twelve
    // modules to be left out, with it true only this one.
    expect(leftOut(plan)).toEqual([BROWSER_PURCHASES]);
    // Null stands for no limit on the families, unlike an empty set, which would leave out all the
    // bundled ones.
    expect(plan.fontFamilies).toBeNull();
    expect(plan.keepsAll).not.toBeNull();
    expect(describeDeviceBundle('x', plan).join('\n')).toMatch(/every bundled family/);
  });
});

describe('the font families a document names', () => {
  // Sorted, so that the expected lists do not depend on the order in which the families were
  // found.
  const families = (json: unknown) => [...fontFamiliesOf(AppConfig.fromJson(json))].sort();
  // One page is enough for onboarding to count, even with an empty image and body.
  const page = { title: 'Hi', image: '', body: '' };

  it.each([
    [
      'the drawer font, only with the drawer on',
      { drawer: { enabled: true, font: ' poppins ' } },
      ['poppins'],
    ],
    ['not a switched-off drawer', { drawer: { enabled: false, font: 'Poppins' } }, []],
    [
      'the onboarding default (Rubik) with pages',
      { onboarding: { enabled: true, pages: [page] } },
      ['rubik'],
    ],
    ['not an onboarding without pages', { onboarding: { enabled: true, pages: [] } }, []],
    ['Poppins for the swipe shop home', { home: { template: 'style5' } }, ['poppins']],
    ['nothing for a family that is not bundled', { drawer: { enabled: true, font: 'Inter' } }, []],
  ])('%s', (_name, json, expected) => {
    // The name is normalised before it is matched: ' poppins ' with its spaces gives poppins.
    // Inter gives an empty list instead of an error.
    expect(families(json)).toEqual(expected);
  });
});

describe('resolving a module in a device build', () => {
  // One plan serves the whole table: it leaves out the location client, keeps the purchase SDK and
  // names Poppins as its only family.
  const plan = planDeviceBundle({
    document: doc('demo_shop'),
    previewScanner: false,
    facebookBuilt: true,
  });
  // From this file './browser/nativeModule' leads to the browser purchase client. The same import
  // from another package must be left alone, which the row after it checks.
  const purchasesFile = '/p/node_modules/react-native-purchases/dist/purchases.js';
  // Cuts the path down to its file name, so the table does not depend on where the project lies.
  // Rows with an undefined origin get the default one, and null still means that the import is
  // resolved as usual.
  const standIn = (name: string, origin = '/p/src/app.ts') =>
    deviceStandIn(plan, name, origin)?.split(path.sep).pop() ?? null;

  it.each([
    ['expo-location', undefined, 'noLocation.js'],
    ['expo-location/build/Location', undefined, null],
    ['./browser/nativeModule', purchasesFile, 'noBrowserPurchaseModule.js'],
    ['./browser/nativeModule', '/p/node_modules/other/dist/index.js', null],
    ['@expo-google-fonts/rubik/400Regular', undefined, 'noFontFile.js'],
    ['@expo-google-fonts/poppins/400Regular', undefined, null],
    ['react-native-purchases', undefined, null],
  ])('%s from %s → %s', (name, origin, expected) => {
    expect(standIn(name, origin)).toBe(expected);
  });

  it('keeps every font file when the plan keeps every family', () => {
    const all = planDeviceBundle({ document: null, previewScanner: false, facebookBuilt: false });
    expect(deviceStandIn(all, '@expo-google-fonts/rubik/400Regular', '/p/a.ts')).toBeNull();
  });
});
