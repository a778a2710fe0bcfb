/*
 * Verifies a generated Android project on disk against a tenant's plan and version settings,
 * collecting differences as readable lines instead of stopping at the first. The manifest is
 * parsed and judged by checkManifest, the planned files are compared as whole text, and
 * build.gradle is searched for the versions and the signing mark. A missing manifest or
 * build.gradle rejects the promise, whereas a missing planned file is reported as a problem.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { checkManifest } from './manifest';
import type { AndroidPlan } from './plan';
import { FILES, planFiles } from './resources';
import { SIGNING_MARK } from './signing';

export type ProjectExpectation = {
  readonly plan: AndroidPlan;
  readonly versionCode: number;
  readonly versionName: string;
};

/**
 * Compares a generated android/ folder with what the tenant's document and the build settings
 * ask for; the answer lists every difference (empty when the project matches).
 */
export async function checkAndroidProject(
  androidDir: string,
  expected: ProjectExpectation,
): Promise<string[]> {
  const problems: string[] = [];
  const manifestFile = path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  problems.push(...checkManifest(manifest, expected.plan));

  const files = planFiles(expected.plan);
  for (const [key, relative] of Object.entries(FILES)) {
    const file = path.join(androidDir, relative);
    // Null keeps an absent file distinct from an empty one, so the message can say "missing".
    const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    if (text !== files[key as keyof typeof FILES]) {
      problems.push(`${relative}: ${text === null ? 'missing' : 'differs from the document'}`);
    }
  }

  const gradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  // Must fill a whole line: "versionCode 12" yields "12", compared as text with the expected
  // number.
  const code = /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1];
  const name = /^\s*versionName\s+"([^"]*)"\s*$/m.exec(gradle)?.[1];
  if (code !== String(expected.versionCode)) {
    problems.push(
      `versionCode: build.gradle has ${code ?? '(none)'}, expected ${expected.versionCode}`,
    );
  }
  if (name !== expected.versionName) {
    problems.push(
      `versionName: build.gradle has ${name ?? '(none)'}, expected ${expected.versionName}`,
    );
  }
  if (!gradle.includes(SIGNING_MARK)) problems.push('build.gradle: release signing block missing');
  return problems;
}
