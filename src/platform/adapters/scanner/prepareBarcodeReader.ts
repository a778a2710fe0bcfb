/** The device's barcode reader is part of expo-camera: nothing to prepare. */
export function prepareBarcodeReader(): void {}
