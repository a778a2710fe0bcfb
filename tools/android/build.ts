/**
 * A signed release of one tenant, where the Android SDK and a JDK are installed:
 *   npm run android:build -- --tenant demo_shop [--aab] [--abi arm64-v8a]
 * Generates and checks android/ (android:prepare), runs Gradle in a shell that has this process's
 * build settings (Gradle evaluates app.config.ts again and Metro reads APP_CONFIG_ID), traces the
 * permissions of the real merged release manifest to the tenant's document, and verifies the
 * APK's signature with apksigner. Stops with a message naming what is missing (SDK, JDK, signing
 * key) before any long step.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { prepare, tenantEnv, tenantExpectations, tenantFromArgs } from './prepare';
import { checkMergedManifest } from './projectCheck';

const ROOT = path.join(__dirname, '..', '..');
const ANDROID = path.join(ROOT, 'android');
const SIGNING = [
  'APP_RELEASE_KEYSTORE',
  'APP_RELEASE_KEYSTORE_PASSWORD',
  'APP_RELEASE_KEY_ALIAS',
  'APP_RELEASE_KEY_PASSWORD',
];
const ABIS = new Set(['arm64-v8a', 'armeabi-v7a', 'x86', 'x86_64']);

function fail(message: string): never {
  console.error(`android:build: ${message}`);
  process.exit(1);
}

/** The SDK folder, its newest build-tools folder and a working `java`; stops when one is missing. */
export function toolchain(env: Readonly<Record<string, string | undefined>>): {
  sdk: string;
  buildTools: string;
} {
  const sdk = env['ANDROID_HOME'] || env['ANDROID_SDK_ROOT'];
  if (!sdk || !fs.existsSync(sdk)) {
    fail('no Android SDK: set ANDROID_HOME to the SDK folder (docs/android.md, "Tools")');
  }
  const tools = path.join(sdk, 'build-tools');
  const versions = fs.existsSync(tools)
    ? fs.readdirSync(tools).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    : [];
  const newest = versions.at(-1);
  if (newest === undefined) fail(`no build tools in ${tools}: sdkmanager "build-tools;36.0.0"`);
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.status !== 0) fail('no JDK: install JDK 17 and put java on the PATH (or set JAVA_HOME)');
  return { sdk, buildTools: path.join(tools, newest) };
}

function argValue(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0
    ? args[at + 1]
    : args.find((a) => a.startsWith(`${name}=`))?.slice(name.length + 1);
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string | undefined>,
) {
  console.log(`== ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, env: env as NodeJS.ProcessEnv, stdio: 'inherit' });
  if (result.status !== 0)
    fail(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
}

function findFile(dir: string, test: (file: string) => boolean): string | null {
  if (!fs.existsSync(dir)) return null;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, test);
      if (found) return found;
    } else if (test(full)) return full;
  }
  return null;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const tenant = tenantFromArgs(args);
  const bundle = args.includes('--aab');
  const abi = argValue(args, '--abi');
  if (abi !== undefined && !ABIS.has(abi)) fail(`--abi: one of ${[...ABIS].join(', ')}`);

  const env = tenantEnv(tenant);
  const { buildTools } = toolchain(env);
  const missing = SIGNING.filter((name) => !env[name]?.trim());
  if (missing.length > 0)
    fail(`release signing: set ${missing.join(', ')} (docs/android.md, "Release key")`);
  if (!fs.existsSync(env['APP_RELEASE_KEYSTORE'] ?? ''))
    fail(`APP_RELEASE_KEYSTORE: no file ${env['APP_RELEASE_KEYSTORE']}`);

  const { linked } = await prepare(tenant);

  // Gradle runs in this environment: it evaluates app.config.ts again and its bundle task
  // starts Metro, and both must see the same tenant and settings as the prepare step.
  const task = bundle ? 'bundleRelease' : 'assembleRelease';
  const gradleArgs = [task, '--no-daemon'];
  if (abi !== undefined) gradleArgs.push(`-PreactNativeArchitectures=${abi}`);
  run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', gradleArgs, ANDROID, env);

  const merged = findFile(
    path.join(ANDROID, 'app', 'build', 'intermediates'),
    (f) => /merged_manifests?[\\/]release[\\/]/.test(f) && f.endsWith('AndroidManifest.xml'),
  );
  if (merged === null) fail('no merged release manifest under android/app/build/intermediates');
  const expected = tenantExpectations(tenant, env);
  const trace = await checkMergedManifest(merged, expected, new Set(linked));
  if (trace.problems.length > 0)
    fail(`the merged release manifest (${merged}):\n  ${trace.problems.join('\n  ')}`);
  console.log('== merged release manifest permissions:');
  for (const [name, why] of trace.traced) console.log(`   ${name}  ← ${why}`);

  const outputs = path.join(ANDROID, 'app', 'build', 'outputs');
  if (bundle) {
    const aab = findFile(path.join(outputs, 'bundle', 'release'), (f) => f.endsWith('.aab'));
    if (aab === null) fail('no .aab under android/app/build/outputs/bundle/release');
    run('jarsigner', ['-verify', aab], ROOT, env);
    console.log(`== signed bundle: ${aab}`);
    return;
  }
  const apk = findFile(path.join(outputs, 'apk', 'release'), (f) => f.endsWith('.apk'));
  if (apk === null) fail('no .apk under android/app/build/outputs/apk/release');
  run(path.join(buildTools, 'apksigner'), ['verify', '--print-certs', apk], ROOT, env);
  console.log(`== signed APK: ${apk}\n   install: adb install -r ${path.relative(ROOT, apk)}`);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
