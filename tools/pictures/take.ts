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

import { PNG } from 'pngjs';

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

/**
 * A pixel counts as changed when one of its channels moved by more than this: below it lie the
 * anti-aliasing and colour rounding of another Chromium build or graphics library.
 */
const CHANNEL_TOLERANCE = 40;
/**
 * A picture is stale when more than this many of its pixels changed: a word of a label alone
 * changes several hundred at phone size, while another build's text rendering changes a few.
 */
const CHANGED_PIXELS_ALLOWED = 120;

/** How many pixels of two PNG files differ, or null when their sizes differ. */
export function changedPixels(a: Buffer, b: Buffer): number | null {
  const first = PNG.sync.read(a);
  const second = PNG.sync.read(b);
  if (first.width !== second.width || first.height !== second.height) return null;
  let changed = 0;
  for (let i = 0; i < first.data.length; i += 4) {
    for (let channel = 0; channel < 4; channel++) {
      if (Math.abs(first.data[i + channel]! - second.data[i + channel]!) > CHANNEL_TOLERANCE) {
        changed++;
        break;
      }
    }
  }
  return changed;
}

/** The pictures of `dir` that are missing or differ from docs/ by more than a build's rendering. */
function stalePictures(dir: string): string[] {
  return Object.keys(PICTURES).filter((picture) => {
    const taken = path.join(dir, picture);
    if (!existsSync(taken)) return true;
    const before = readFileSync(path.join(DOCS, picture));
    const now = readFileSync(taken);
    if (now.equals(before)) return false;
    const changed = changedPixels(now, before);
    if (changed !== null && changed <= CHANGED_PIXELS_ALLOWED) {
      console.log(
        `pictures: docs/${picture}: ${changed} pixels differ, within a build's rendering`,
      );
      return false;
    }
    console.error(
      `pictures: docs/${picture}: ${changed === null ? 'another size' : `${changed} pixels differ`}`,
    );
    return true;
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

if (require.main === module) process.exitCode = main();
