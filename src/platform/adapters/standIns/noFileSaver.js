// Stands in for the page-file saver in a build whose tenant document switches downloads off
// (features.downloads false): a file the page makes itself (blob:, data:) is then not saved or
// shared, and the page is told the save failed. http(s) downloads still go to the system's
// download manager, which needs no saver.
class ExpoFileSaver {
  saveOrShare() {
    return Promise.reject(new Error('Saving files is not part of this build'));
  }
}

module.exports = { __esModule: true, ExpoFileSaver };
