/**
 * The Android bundle: the app's Hermes bytecode for every packaged tenant and one with every
 * feature on, against a bare Expo app that shows one react-native-webview
 * (`tools/bench/bareAndroid`), all made by `expo export --platform android` with the same
 * toolchain in this run. Targets: the default tenant within 1.5×, every tenant within 1.6×.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const OUT_DIR = path.join(ROOT, 'dist', 'bench');
const BARE_PROJECT = path.join(__dirname, 'bareAndroid');
const DEFAULT_TENANT = 'user_70_app_002';
const DEFAULT_TARGET = 1.5;
const TARGET = 1.6;

function exportAndroid(projectDir: string, outDir: string, env: Record<string, string>): number {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed:\n${result.stdout}${result.stderr}`);
  }
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(jsDir).find((name) => name.endsWith('.hbc'));
  if (bundle === undefined) throw new Error(`no Hermes bundle in ${jsDir}`);
  return statSync(path.join(jsDir, bundle)).size;
}

/**
 * A tenant with every feature whose client a device bundle may leave out switched on: the shop
 * demo's document (all three sign-in providers, RevenueCat, push, onboarding, drawer, the swipe
 * shop home, downloads) with location and the biometric lock on as well. Written next to the demo
 * tenants for the export only.
 */
const EVERY_FEATURE_ID = 'bench-every-feature';

function withEveryFeatureTenant<T>(run: () => T): T {
  const tenants = path.join(ROOT, 'assets', 'config', 'tenants');
  const document = JSON.parse(
    readFileSync(path.join(tenants, 'demo_shop', 'config.json'), 'utf8'),
  ) as {
    permissions?: Record<string, unknown>;
    onboarding?: Record<string, unknown>;
    biometric?: Record<string, unknown>;
  };
  document.permissions = { ...document.permissions, location: true };
  document.biometric = { ...document.biometric, enabled: true };
  // Both bundled font families: Poppins for the home, Rubik for the onboarding.
  document.onboarding = { ...document.onboarding, font: 'Rubik' };
  const dir = path.join(tenants, EVERY_FEATURE_ID);
  mkdirSync(dir, { recursive: true });
  try {
    writeFileSync(path.join(dir, 'config.json'), JSON.stringify(document, null, 2));
    return run();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function benchAndroidBundle(): void {
  console.log('\n# Android bundle (Hermes bytecode), all exported in this run');
  const bare = exportAndroid(BARE_PROJECT, path.join(OUT_DIR, 'android-bare'), {});
  const tenants = readdirSync(path.join(ROOT, 'assets', 'config', 'tenants')).sort();
  const builds: [string, number][] = tenants.map((id) => [
    id === DEFAULT_TENANT ? `${id} (the default tenant)` : id,
    exportAndroid(ROOT, path.join(OUT_DIR, `android-${id}`), { APP_CONFIG_ID: id }),
  ]);
  builds.push([
    'every feature on',
    withEveryFeatureTenant(() =>
      exportAndroid(ROOT, path.join(OUT_DIR, 'android-every-feature'), {
        APP_CONFIG_ID: EVERY_FEATURE_ID,
      }),
    ),
  ]);
  console.log(`bare Expo + react-native-webview: ${bare.toLocaleString('en')} bytes`);
  for (const [name, size] of builds) {
    const ratio = size / bare;
    const target = name.startsWith(`${DEFAULT_TENANT} `) ? DEFAULT_TARGET : TARGET;
    console.log(
      `app, ${name}: ${size.toLocaleString('en')} bytes, ${ratio.toFixed(3)}× (target ≤ ${target}×) — ${ratio <= target ? 'within target' : 'OVER TARGET'}`,
    );
  }
  console.log(
    'What each tenant\'s bundle leaves out: the "Device bundle of tenant" lines of its export (docs/android.md)',
  );
  console.log(
    'URL parsing on the device: src/platform/deviceUrl.ts (the navigation decision tables run on it in the android test project)',
  );
}
