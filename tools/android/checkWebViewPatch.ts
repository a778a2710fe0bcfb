/**
 * The patched react-native-webview (patches/) against React Native's codegen, the closest this
 * machine gets to compiling it: the patched component spec must parse, and the new-architecture
 * view manager must implement every method of the Java interface codegen makes from it (a
 * missing prop setter or command is a compile error on an Android build).
 *   npx tsx tools/android/checkWebViewPatch.ts
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const RNW = path.join(ROOT, 'node_modules', 'react-native-webview');
const CODEGEN = path.join(ROOT, 'node_modules', '@react-native', 'codegen', 'lib');

type Generator = {
  generate(lib: string, schema: unknown, prefix: undefined, assume: boolean): Map<string, string>;
};
type Combiner = { combineSchemasInFileList(files: string[], platform: null): unknown };

/* eslint-disable @typescript-eslint/no-require-imports */
const combine = require(
  path.join(CODEGEN, 'cli', 'combine', 'combine-js-to-schema.js'),
) as Combiner;
const javaInterface = require(
  path.join(CODEGEN, 'generators', 'components', 'GeneratePropsJavaInterface.js'),
) as Generator;
/* eslint-enable @typescript-eslint/no-require-imports */

const spec = path.join(RNW, 'src', 'RNCWebViewNativeComponent.ts');
const schema = combine.combineSchemasInFileList([spec], null);
const generated = [...javaInterface.generate('rncwebview', schema, undefined, false).values()].join(
  '\n',
);
const manager = fs.readFileSync(
  path.join(
    RNW,
    'android',
    'src',
    'newarch',
    'com',
    'reactnativecommunity',
    'webview',
    'RNCWebViewManager.java',
  ),
  'utf8',
);

const normal = (params: string) =>
  params
    .replace(/@\w+\s+/g, '')
    .split(',')
    .map((p) => p.trim().split(/\s+/).slice(-2, -1)[0] ?? '')
    .filter((t) => t !== '')
    .map((t) => (t === 'T' ? 'RNCWebViewWrapper' : t))
    .join(',');
const declared = new Map<string, string>();
for (const m of manager.matchAll(/public void (\w+)\(([^)]*)\)/g)) {
  declared.set(m[1]!, normal(m[2]!));
}
const problems: string[] = [];
let count = 0;
for (const m of generated.matchAll(/void (\w+)\(([^)]*)\);/g)) {
  count += 1;
  const [, name, params] = m;
  const have = declared.get(name!);
  if (have === undefined) problems.push(`RNCWebViewManager lacks ${name}(${params})`);
  else if (have !== normal(params!))
    problems.push(`${name}: manager takes (${have}), codegen (${normal(params!)})`);
}
if (problems.length > 0) {
  console.error(`react-native-webview patch:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`== react-native-webview patch: ${count} codegen methods all implemented`);
