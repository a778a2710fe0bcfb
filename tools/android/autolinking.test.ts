import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

/** The native libraries the Android build links, as its Gradle settings ask for them. */
function androidNativeLibraries(): string[] {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [ROOT],
  });
  const out = execFileSync(
    process.execPath,
    [cli, 'react-native-config', '--platform', 'android', '--json'],
    { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return Object.keys((JSON.parse(out) as { dependencies: Record<string, unknown> }).dependencies);
}

test('the Android build links no native library that only the browser drawer uses', () => {
  const linked = androidNativeLibraries();
  // The browser's drawer animates with these; the device's drawer is the platform's own.
  for (const name of [
    'react-native-gesture-handler',
    'react-native-reanimated',
    'react-native-worklets',
  ]) {
    expect(linked).not.toContain(name);
  }
  expect(linked).toEqual(
    expect.arrayContaining(['react-native-webview', 'react-native-safe-area-context', 'expo']),
  );
}, 60_000);
