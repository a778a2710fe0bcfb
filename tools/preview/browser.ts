/**
 * Finds the Chromium that drives the browser tests and the screenshots: `CHROMIUM_PATH` when set,
 * else the first of the usual names on PATH. Playwright's own browser downloads are never used.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export type BrowserLookup =
  | { readonly found: true; readonly executablePath: string }
  | { readonly found: false; readonly reason: string };

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): BrowserLookup {
  const chosen = env.CHROMIUM_PATH?.trim();
  if (chosen) {
    return executable(chosen)
      ? { found: true, executablePath: chosen }
      : { found: false, reason: `CHROMIUM_PATH=${chosen} is not an executable file` };
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (executable(file)) return { found: true, executablePath: file };
    }
  }
  return {
    found: false,
    reason:
      `no Chromium found: set CHROMIUM_PATH, or put one of ${NAMES.join(', ')} on PATH ` +
      '(Debian: apt-get install -y --no-install-recommends chromium)',
  };
}

/** Launch flags: Chromium refuses its sandbox when run as root, as in CI containers. */
export function chromiumArgs(): string[] {
  return process.getuid?.() === 0 ? ['--no-sandbox'] : [];
}
