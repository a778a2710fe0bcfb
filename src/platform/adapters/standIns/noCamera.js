// Stands in for expo-camera in a build not made for previewing: only the preview scanner uses the
// camera, and such a build never shows the scanner.
module.exports = {
  __esModule: true,
  CameraView: () => null,
  useCameraPermissions: () => [null, () => Promise.resolve(null), () => Promise.resolve(null)],
};
