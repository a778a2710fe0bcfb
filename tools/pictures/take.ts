/**
 * `npm run pictures`: retakes every picture in docs/ in one run of the browser tests that take
 * them (`PICTURES` says which test makes which file). Run it after a change to how a screen
 * looks. `npm run pictures -- --check` takes them into a scratch folder instead and fails, naming
 * them, when any differs from the one in docs/: the pictures are not current.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { PICTURE_TESTS, PICTURES } from './pictures';

const ROOT = path.join(__dirname, '..', '..');
const DOCS = path.join(ROOT, 'docs');

/** The home screens show emoji ("Hot 🔥"); without a font that has them Chromium draws a box. */
function hasEmojiFont(): boolean {
  try {
    return execFileSync('fc-list', [':charset=1f525'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/** Runs the picture tests, writing into `dir`; the exit code of the run. */
function takeInto(dir: string): number {
  const run = spawnSync(
    'npx',
    ['jest', '-c', 'e2e/jest.config.js', '--runInBand', ...PICTURE_TESTS],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        // A missing browser must fail the run rather than skip it.
        CI: 'true',
        DOCS_PICTURES: '1',
        DOCS_PICTURES_DIR: dir,
        HOME_SCREENSHOTS: '1',
        SCANNER_SCREENSHOTS: '1',
      },
    },
  );
  return run.status ?? 1;
}

/** The pictures of `dir` that are missing or differ from docs/. */
function stalePictures(dir: string): string[] {
  return Object.keys(PICTURES).filter((picture) => {
    const taken = path.join(dir, picture);
    return (
      !existsSync(taken) || !readFileSync(taken).equals(readFileSync(path.join(DOCS, picture)))
    );
  });
}

function main(): number {
  const { values } = parseArgs({ options: { check: { type: 'boolean' } }, strict: true });
  if (!hasEmojiFont()) {
    console.error(
      'pictures: no font with emoji is installed, so the pictures would show boxes for them.\n' +
        'Install one first, for example: apt-get install -y fonts-noto-color-emoji',
    );
    return 1;
  }
  if (!values.check) return takeInto(DOCS);

  const scratch = mkdtempSync(path.join(tmpdir(), 'pictures-'));
  try {
    const code = takeInto(scratch);
    if (code !== 0) return code;
    const stale = stalePictures(scratch);
    if (stale.length > 0) {
      console.error(
        `pictures: ${stale.length} of the pictures in docs/ are not current:\n` +
          stale.map((picture) => `  docs/${picture}\n`).join('') +
          'Retake them with: npm run pictures',
      );
      return 1;
    }
    console.log(`pictures: all ${Object.keys(PICTURES).length} pictures in docs/ are current`);
    return 0;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

process.exitCode = main();
