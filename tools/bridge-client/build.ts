/**
 * Builds the typed bridge client for sites without a build step: `built/nativeApp.js`, an ES
 * module a page loads with `<script type="module">`, and `built/nativeApp.d.ts`, its types for
 * editors and TypeScript. Both are committed; `npm run build:bridge-client` writes them again and
 * `npm run build:bridge-client -- --check` fails when they are not what the source gives.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export const CLIENT_SOURCE = path.join(__dirname, 'nativeApp.ts');
export const BUILT_DIR = path.join(__dirname, 'built');

const HEADER =
  '// Built from tools/bridge-client/nativeApp.ts by `npm run build:bridge-client`: edit the source, then build.\n';

/** What the build writes, by file name in `built/`. */
export function buildBridgeClient(): Readonly<Record<string, string>> {
  const source = readFileSync(CLIENT_SOURCE, 'utf8');
  const compilerOptions: ts.CompilerOptions = {
    target: ts.ScriptTarget.ES2020,
    module: ts.ModuleKind.ESNext,
    declaration: true,
    strict: true,
  };
  const fileName = 'nativeApp.ts';
  const js = ts.transpileModule(source, { compilerOptions, fileName, reportDiagnostics: false });
  const dts = ts.transpileDeclaration(source, { compilerOptions, fileName });
  // The compiler's own layout (the formatter does not run here: `.prettierignore` leaves it).
  return {
    'nativeApp.js': HEADER + js.outputText,
    'nativeApp.d.ts': HEADER + dts.outputText,
  };
}

/** The built files that differ from what the source gives (none when they are current). */
export function staleBuiltFiles(): string[] {
  const built = buildBridgeClient();
  return Object.entries(built)
    .filter(([file, text]) => {
      try {
        return readFileSync(path.join(BUILT_DIR, file), 'utf8') !== text;
      } catch {
        return true;
      }
    })
    .map(([file]) => file);
}

function main(check: boolean): number {
  if (check) {
    const stale = staleBuiltFiles();
    for (const file of stale) {
      process.stderr.write(
        `tools/bridge-client/built/${file} is not current: run npm run build:bridge-client\n`,
      );
    }
    return stale.length === 0 ? 0 : 1;
  }
  for (const [file, text] of Object.entries(buildBridgeClient())) {
    writeFileSync(path.join(BUILT_DIR, file), text);
  }
  return 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.includes('--check'));
}
