/*
 * Ties the PNG files under docs/ to the `PICTURES` table and tests the pixel count behind the
 * pictures check. The first suite compares the files on disk with the table, then looks into the
 * named test sources and the PNG headers, without running a browser. The second feeds
 * `changedPixels` tiny images made in memory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { PICTURES } from './pictures';
import { changedPixels } from './take';

const ROOT = path.join(__dirname, '..', '..');
const DOCS = path.join(ROOT, 'docs');

/**
 * Paths are relative to docs/ with forward slashes on every platform, to match table keys such as
 * `bar-styles/flat.png`.
 */
function picturesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return picturesIn(file);
    return entry.name.endsWith('.png') ? [path.relative(DOCS, file).split(path.sep).join('/')] : [];
  });
}

/** Width and height of a PNG, from its header. */
function sizeOf(file: string): [number, number] {
  // The 8-byte signature and the first chunk's length and type fill bytes 0 to 15; width and
  // height follow, big-endian.
  const header = readFileSync(file).subarray(16, 24);
  return [header.readUInt32BE(0), header.readUInt32BE(4)];
}

describe('the pictures in docs/', () => {
  it('are exactly the ones `npm run pictures` takes', () => {
    expect(picturesIn(DOCS).sort()).toEqual(Object.keys(PICTURES).sort());
  });

  it.each(Object.entries(PICTURES))('%s is taken by %s', (picture, test) => {
    const source = readFileSync(path.join(ROOT, test), 'utf8');
    // The test names the file it writes, at least by its stem.
    expect(source).toContain(path.basename(picture, '.png'));
  });

  it.each(Object.keys(PICTURES))('%s is a phone screen, 412 × 915', (picture) => {
    expect(sizeOf(path.join(DOCS, picture))).toEqual([412, 915]);
  });

  it('the README names the command', () => {
    expect(readFileSync(path.join(ROOT, 'README.md'), 'utf8')).toContain('npm run pictures');
  });
});

describe('the pictures check', () => {
  const png = (width: number, paint: (data: Buffer) => void = () => undefined): Buffer => {
    const image = new PNG({ width, height: 2 });
    image.data.fill(200);
    paint(image.data);
    return PNG.sync.write(image);
  };

  it.each<[string, Buffer, number | null]>([
    ['the same picture', png(2), 0],
    [
      'a channel moved by rendering alone',
      png(2, (data) => {
        // 200 to 230 is a move of 30, within the tolerance of 40.
        data[0] = 230;
      }),
      0,
    ],
    [
      'a pixel really changed',
      png(2, (data) => {
        // Four bytes per pixel, so this is the second pixel's blue: it moves by 180.
        data[4 + 2] = 20;
      }),
      1,
    ],
    ['another size', png(3), null],
  ])('counts %s', (_, other, changed) => {
    expect(changedPixels(png(2), other)).toBe(changed);
  });
});
