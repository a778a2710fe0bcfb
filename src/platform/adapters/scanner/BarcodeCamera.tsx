import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { prepareBarcodeReader } from './prepareBarcodeReader';

/** The camera scanner as its screen drives it. */
export type BarcodeCameraControl = { stop(): Promise<void>; start(): Promise<void> };

/** The raw text of a scanned code: expo-camera's `raw` on Android, its `data` in the browser. */
export function rawTextOf(result: Pick<BarcodeScanningResult, 'raw' | 'data'>): string | null {
  return result.raw ?? result.data ?? null;
}

/**
 * The live camera view, scaled to cover its area, reading QR codes while `scanning`. It asks for
 * the camera permission when shown; without it nothing is drawn. `control` stops and starts the
 * preview.
 */
export function BarcodeCamera({
  scanning,
  torch,
  onBarcodes,
  control,
}: {
  scanning: boolean;
  torch: boolean;
  onBarcodes: (barcodes: { rawValue: string | null }[]) => void;
  control: React.Ref<BarcodeCameraControl>;
}): React.JSX.Element | null {
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView | null>(null);
  useImperativeHandle(control, () => ({
    stop: () => camera.current?.pausePreview().catch(() => undefined) ?? Promise.resolve(),
    start: () => camera.current?.resumePreview().catch(() => undefined) ?? Promise.resolve(),
  }));
  useEffect(() => {
    prepareBarcodeReader();
  }, []);
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) {
      void requestPermission().catch(() => undefined);
    }
  }, [permission, requestPermission]);
  if (!permission?.granted) return null;
  return (
    <CameraView
      ref={camera}
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={
        scanning ? (result) => onBarcodes([{ rawValue: rawTextOf(result) }]) : undefined
      }
      testID="preview-camera"
    />
  );
}
