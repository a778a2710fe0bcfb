/*
 * Loads a JSON file into a map once, in the constructor, then answers reads from that map alone.
 * Setters and `remove` go through `_set`, which updates the map and rewrites the whole file before
 * returning. A change made to the file by something else is therefore not seen by an existing
 * instance, and its next write replaces it.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PreferenceStore } from '../ports/PreferenceStore';

type Stored = string | number | boolean;

/**
 * Preferences kept as one JSON file in a folder, for running the app's logic in Node (support
 * tools). Writes go to a temporary file first, so an interrupted write never damages the store.
 */
export class FilePreferenceStore implements PreferenceStore {
  readonly file: string;
  private readonly _values: Map<string, Stored>;

  constructor(dir: string) {
    mkdirSync(dir, { recursive: true });
    this.file = join(dir, 'preferences.json');
    // `readStore` throws on a damaged file, so construction stops before any write could replace
    // its content.
    this._values = new Map(Object.entries(readStore(this.file)));
  }

  private _get(key: string): Stored | undefined {
    return this._values.get(key);
  }
  /**
   * An undefined value means removal, which lets `remove` share the write path with the setters.
   */
  private _set(key: string, value: Stored | undefined): Promise<void> {
    if (value === undefined) this._values.delete(key);
    else this._values.set(key, value);
    // The temporary file sits beside the real one, so the rename stays within one folder and swaps
    // in the finished text in one step.
    const temp = `${this.file}.tmp`;
    writeFileSync(temp, `${JSON.stringify(Object.fromEntries(this._values), null, 2)}\n`);
    renameSync(temp, this.file);
    return Promise.resolve();
  }

  getString(key: string): Promise<string | null> {
    const v = this._get(key);
    return Promise.resolve(typeof v === 'string' ? v : null);
  }
  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }
  getInt(key: string): Promise<number | null> {
    const v = this._get(key);
    // `setInt` already stores whole numbers, but a loaded file may hold a fraction: 2.9 reads as
    // 2.
    return Promise.resolve(typeof v === 'number' ? Math.trunc(v) : null);
  }
  setInt(key: string, value: number): Promise<void> {
    return this._set(key, Math.trunc(value));
  }
  getBool(key: string): Promise<boolean | null> {
    const v = this._get(key);
    return Promise.resolve(typeof v === 'boolean' ? v : null);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }
  remove(key: string): Promise<void> {
    return this._set(key, undefined);
  }
}

function readStore(file: string): Record<string, Stored> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    // Reached on a first run, when there is no file yet; the store then starts empty.
    return {};
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`${file} is not valid JSON: move it away or choose another state folder`);
  }
  // `typeof` also gives 'object' for null and arrays, so both need their own check.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(
      `${file} does not hold a JSON object: move it away or choose another state folder`,
    );
  }
  const values: Record<string, Stored> = {};
  for (const [key, value] of Object.entries(parsed)) {
    // Keeps only the types the getters can return: `{"a": 1, "b": null}` loads as just `a`.
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      values[key] = value;
  }
  return values;
}
