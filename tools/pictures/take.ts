/**
 * `npm run pictures`: retakes every picture in docs/ in one run of the browser tests that take
 * them (see `PICTURES` for which test makes which file). Run it after a change to how a screen
 * looks; `tools/pictures/pictures.test.ts` checks that every picture in docs/ is one of them.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';

import { PICTURE_TESTS } from './pictures';

const ROOT = path.join(__dirname, '..', '..');

/** The home screens show emoji ("Hot 🔥"); without a font that has them Chromium draws a box. */
function hasEmojiFont(): boolean {
  try {
    return execFileSync('fc-list', [':charset=1f525'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

function main(): number {
  if (!hasEmojiFont()) {
    console.error(
      'pictures: no font with emoji is installed, so the pictures would show boxes for them.\n' +
        'Install one first, for example: apt-get install -y fonts-noto-color-emoji',
    );
    return 1;
  }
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
        HOME_SCREENSHOTS: '1',
        SCANNER_SCREENSHOTS: '1',
      },
    },
  );
  return run.status ?? 1;
}

process.exitCode = main();
