import { Asset } from 'expo-asset';

let prepared = false;

/**
 * The browser has no barcode reader of its own on most desktops, so expo-camera falls back to a
 * WebAssembly reader, which by default it would fetch from a public CDN. The preview serves that
 * file with the app's own files instead. The reader's package is loaded on demand, as expo-camera
 * loads it: a static import would share it between two files of the web build, which moves it
 * into a file that loads before the first frame of every start.
 */
export function prepareBarcodeReader(): void {
  if (prepared) return;
  prepared = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasm = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm') as number).uri;
  // Asked for before the camera mounts, so it settles before expo-camera's own load of the package.
  void import('barcode-detector')
    .then(({ prepareZXingModule }) =>
      prepareZXingModule({
        overrides: {
          locateFile: (file: string, prefix: string) =>
            file.endsWith('.wasm') ? wasm : prefix + file,
        },
      }),
    )
    .catch(() => {
      prepared = false;
    });
}
