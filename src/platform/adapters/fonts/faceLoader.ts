import { Asset } from 'expo-asset';
import { requireNativeModule } from 'expo-modules-core';

/** The calls of expo-font's native module the app makes. */
type FontLoaderModule = {
  getLoadedFonts(): string[];
  loadAsync(name: string, localUri: string): Promise<void>;
};

const native = () => requireNativeModule<FontLoaderModule>('ExpoFontLoader');
const registered = new Set<string>();

/**
 * Whether a face is registered under `name`: by this process, or natively (a font linked at build
 * time). The device calls expo-font's native module directly, as the package's own `isLoaded`
 * and `loadAsync` do on Android (its JavaScript adds hooks, the web and server paths).
 */
export function isFaceLoaded(name: string): boolean {
  if (registered.has(name)) return true;
  const linked: unknown = native().getLoadedFonts();
  return Array.isArray(linked) && linked.includes(name);
}

/** Registers the packaged font file `source` under `name`; rejects when it could not be loaded. */
export async function loadFace(name: string, source: number): Promise<void> {
  const asset = Asset.fromModule(source);
  await asset.downloadAsync();
  if (!asset.downloaded || asset.localUri === null) {
    throw new Error(`Failed to download the font file of "${name}"`);
  }
  await native().loadAsync(name, asset.localUri);
  registered.add(name);
}
