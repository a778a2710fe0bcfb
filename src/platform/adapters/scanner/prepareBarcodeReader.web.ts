import { prepareZXingModule } from 'barcode-detector';
import { Asset } from 'expo-asset';

let prepared = false;

/**
 * The browser has no barcode reader of its own on most desktops, so expo-camera falls back to a
 * WebAssembly reader, which by default it would fetch from a public CDN. The preview serves that
 * file with the app's own files instead.
 */
export function prepareBarcodeReader(): void {
  if (prepared) return;
  prepared = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasm = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm') as number).uri;
  prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasm : prefix + file),
    },
  });
}
