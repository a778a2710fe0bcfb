/*
 * Keeps strings, numbers and booleans in one map shared by the typed getters and setters. A key
 * has a single value whatever its type, so `setBool` on a key replaces a string stored there
 * before.
 */
import type { PreferenceStore } from '../ports/PreferenceStore';

type Stored = string | number | boolean;

/** An in-memory preference store; `entries` shows what a real store would hold. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly _values = new Map<string, Stored>();

  constructor(initial: Record<string, Stored> = {}) {
    for (const [k, v] of Object.entries(initial)) this._values.set(k, v);
  }

  get entries(): Record<string, Stored> {
    // Builds a new object on each read, so changing the result does not change the store.
    return Object.fromEntries(this._values);
  }

  getString(key: string): Promise<string | null> {
    const v = this._values.get(key);
    // A value of another type reads as null: after `setInt('n', 3)`, `getString('n')` gives null.
    return Promise.resolve(typeof v === 'string' ? v : null);
  }
  setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return Promise.resolve();
  }
  getInt(key: string): Promise<number | null> {
    const v = this._values.get(key);
    return Promise.resolve(typeof v === 'number' ? v : null);
  }
  setInt(key: string, value: number): Promise<void> {
    // Drops the fraction towards zero: 3.7 is stored as 3 and -3.7 as -3.
    this._values.set(key, Math.trunc(value));
    return Promise.resolve();
  }
  getBool(key: string): Promise<boolean | null> {
    const v = this._values.get(key);
    return Promise.resolve(typeof v === 'boolean' ? v : null);
  }
  setBool(key: string, value: boolean): Promise<void> {
    this._values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this._values.delete(key);
    return Promise.resolve();
  }
}
