/*
 * Setters funnel through one JSON writer and getters through one reader, then check the runtime
 * type. Types share one key space, so a later write replaces an earlier value of another type
 * under the same key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from '../ports/PreferenceStore';

/**
 * Preferences on AsyncStorage (SharedPreferences-like on Android, localStorage on the web).
 * AsyncStorage holds only texts, so each value is stored as JSON and typed when read back.
 */
export class AsyncStoragePreferenceStore implements PreferenceStore {
  private async _read(key: string): Promise<unknown> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // Unparsable text counts as a missing entry, while a failing getItem, outside the try, still
      // rejects.
      return null;
    }
  }
  private _write(key: string, value: string | number | boolean): Promise<void> {
    return AsyncStorage.setItem(key, JSON.stringify(value));
  }

  async getString(key: string): Promise<string | null> {
    const v = await this._read(key);
    return typeof v === 'string' ? v : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }
  async getInt(key: string): Promise<number | null> {
    const v = await this._read(key);
    // JSON text such as 1e999 parses to Infinity, hence the finite check; a stored 41.9 reads as
    // 41.
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  }
  setInt(key: string, value: number): Promise<void> {
    // NaN and infinities are written as JSON null, so they read back as missing.
    return this._write(key, Math.trunc(value));
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this._read(key);
    return typeof v === 'boolean' ? v : null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value);
  }
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
