import { isLoaded, loadAsync } from 'expo-font';

/** Whether a face is registered under `name` (the browser's font set, through expo-font). */
export function isFaceLoaded(name: string): boolean {
  return isLoaded(name);
}

/** Registers the font file `source` under `name`; rejects when it could not be loaded. */
export function loadFace(name: string, source: number): Promise<void> {
  return loadAsync({ [name]: source });
}
