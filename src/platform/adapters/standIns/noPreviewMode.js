// Stands in for the preview mode (preview links, rescans) in a build not made for previewing:
// the process's start runs it only with the preview build setting.
class PreviewMode {
  constructor() {
    throw new Error('Previewing is not part of this build');
  }
}
module.exports = { __esModule: true, PreviewMode };
