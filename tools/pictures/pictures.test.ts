import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PICTURES } from './pictures';

const ROOT = path.join(__dirname, '..', '..');
const DOCS = path.join(ROOT, 'docs');

function picturesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return picturesIn(file);
    return entry.name.endsWith('.png') ? [path.relative(DOCS, file).split(path.sep).join('/')] : [];
  });
}

/** Width and height of a PNG, from its header. */
function sizeOf(file: string): [number, number] {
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
