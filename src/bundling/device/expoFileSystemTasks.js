// What Android and iOS bundles get, inside expo-file-system, for its network tasks (upload and
// download tasks), its watcher and its streams (../resolver.cjs): the app reads and writes whole
// files (the file cache, the notification picture) and never uploads, downloads, watches or
// streams through the package. Its File and Directory classes still name these, so each name is
// here, and using one says why it cannot run.
function leftOut(name) {
  return class {
    constructor() {
      throw new Error(`expo-file-system's ${name} is left out of the device bundles: the app never uploads, downloads, watches or streams files through it`);
    }
  };
}

exports.UploadTask = leftOut('UploadTask');
exports.DownloadTask = leftOut('DownloadTask');
exports.FileSystemWatcher = leftOut('FileSystemWatcher');
exports.FileSystemReadableStreamSource = leftOut('FileSystemReadableStreamSource');
exports.FileSystemWritableSink = leftOut('FileSystemWritableSink');
