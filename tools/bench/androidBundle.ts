/**
 * The Android bundle: the app's Hermes bytecode for the shop demo tenant against a bare Expo app
 * that shows one react-native-webview (`tools/bench/bareAndroid`), both made by
 * `expo export --platform android` with the same toolchain in this run.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const OUT_DIR = path.join(ROOT, 'dist', 'bench');
const BARE_PROJECT = path.join(__dirname, 'bareAndroid');
const TARGET = 1.8;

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

export function benchAndroidBundle(): void {
  console.log('\n# Android bundle (Hermes bytecode), both exported in this run');
  const app = exportAndroid(ROOT, path.join(OUT_DIR, 'android-app'), {
    APP_CONFIG_ID: 'demo_shop',
  });
  const bare = exportAndroid(BARE_PROJECT, path.join(OUT_DIR, 'android-bare'), {});
  const ratio = app / bare;
  console.log(`app (demo_shop): ${app.toLocaleString('en')} bytes`);
  console.log(`bare Expo + react-native-webview: ${bare.toLocaleString('en')} bytes`);
  console.log(
    `ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET}×) — ${ratio <= TARGET ? 'within target' : 'OVER TARGET'}`,
  );
  console.log(
    'URL parsing on the device: src/platform/deviceUrl.ts (the navigation decision tables run on it in the android test project)',
  );
}
