/*
 * Checks the AsyncStorage-backed preference store against the storage module it writes to, emptied
 * before each test so no key carries over. Typed round trips, type mismatches, damaged entries and
 * removal are covered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferenceStore } from './AsyncStoragePreferenceStore';

describe('AsyncStoragePreferenceStore', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps each type apart and reads back what was written', async () => {
    const prefs = new AsyncStoragePreferenceStore();
    await prefs.setString('s', '{"a":1}');
    await prefs.setInt('i', 41.9);
    await prefs.setBool('b', false);
    expect([await prefs.getString('s'), await prefs.getInt('i'), await prefs.getBool('b')]).toEqual(
      ['{"a":1}', 41, false],
    );
    // Reading under another type gives null, not a conversion: the number 41 does not become true.
    expect([await prefs.getInt('s'), await prefs.getBool('i'), await prefs.getString('b')]).toEqual(
      [null, null, null],
    );
  });

  it.each(['not json', '', '[1]', 'null'])('reads a damaged entry %j as missing', async (raw) => {
    // Writing past the store plants text its setters would not produce; '[1]' parses, yet matches
    // none of the three types.
    await AsyncStorage.setItem('k', raw);
    const prefs = new AsyncStoragePreferenceStore();
    expect([await prefs.getString('k'), await prefs.getInt('k'), await prefs.getBool('k')]).toEqual(
      [null, null, null],
    );
  });

  it('removes an entry', async () => {
    const prefs = new AsyncStoragePreferenceStore();
    await prefs.setString('k', 'v');
    await prefs.remove('k');
    expect(await prefs.getString('k')).toBeNull();
  });
});
