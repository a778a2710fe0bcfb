/*
 * Checks the file-backed store against real files in temporary folders: values survive into a new
 * instance with their types, and a damaged file is refused and left as it was.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FilePreferenceStore } from './FilePreferenceStore';

/**
 * `mkdtempSync` adds random characters to the prefix, so each test starts with its own empty
 * folder.
 */
const tempDir = (): string => mkdtempSync(join(tmpdir(), 'prefs-'));

describe('FilePreferenceStore', () => {
  it('keeps values across instances, typed', async () => {
    const dir = tempDir();
    const first = new FilePreferenceStore(dir);
    await first.setString('etag', '"abc"');
    await first.setInt('opens', 3);
    await first.setBool('done', true);
    // Removing a key that was never set must resolve without an error.
    await first.remove('missing');

    // The second instance shares no memory with the first, so its values can only come from the
    // file.
    const second = new FilePreferenceStore(dir);
    expect([
      await second.getString('etag'),
      await second.getInt('opens'),
      await second.getBool('done'),
    ]).toEqual(['"abc"', 3, true]);
    expect(await second.getString('opens')).toBeNull();
  });

  it('refuses a damaged state file without overwriting it', () => {
    const dir = tempDir();
    // JSON cut off after the colon, as a half-written file would be.
    writeFileSync(join(dir, 'preferences.json'), '{"etag": ');
    expect(() => new FilePreferenceStore(dir)).toThrow(/preferences\.json is not valid JSON/);
    expect(readFileSync(join(dir, 'preferences.json'), 'utf8')).toBe('{"etag": ');
  });
});
