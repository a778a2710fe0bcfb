// Stands in for the preview scanner screen in a build not made for previewing: such a build
// never opens the scanner (RootHost shows it only with the preview build setting).
module.exports = { __esModule: true, PreviewScanScreen: () => null };
