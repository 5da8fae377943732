// What Android and iOS bundles get for the crash client's browser-only packages: session replay,
// its canvas recording and the feedback widget (../resolver.cjs). The device client never uses
// them, but its browser half names them, and the feedback integrations are built when that module
// loads; each name is here so that loading works, and calling one says why it cannot. The
// browser's own error handlers, its linked errors and its session tracking, which the device
// client adds only in a browser, the failed request integration, which it adds only with
// `enableCaptureFailedRequests`, and the console logging integration, only with `enableLogs`,
// are here for the same reason (sentryReact.js, ../resolver.cjs): the app sets neither option.
function browserOnly(name) {
  return () => {
    throw new Error(`${name} is part of the browser crash client; device bundles leave it out`);
  };
}

exports.buildFeedbackIntegration = () => browserOnly('feedbackIntegration');
exports.feedbackScreenshotIntegration = browserOnly('feedbackScreenshotIntegration');
exports.feedbackModalIntegration = browserOnly('feedbackModalIntegration');
exports.getFeedback = () => undefined;
exports.sendFeedback = browserOnly('sendFeedback');
exports.getReplay = () => undefined;
exports.replayIntegration = browserOnly('replayIntegration');
exports.replayCanvasIntegration = browserOnly('replayCanvasIntegration');
exports.browserApiErrorsIntegration = browserOnly('browserApiErrorsIntegration');
exports.globalHandlersIntegration = browserOnly('globalHandlersIntegration');
exports.linkedErrorsIntegration = browserOnly('linkedErrorsIntegration');
exports.browserSessionIntegration = browserOnly('browserSessionIntegration');
const unsetOption = (name, option) => () => {
  throw new Error(`${name} is left out of the device bundles: the app does not set ${option}`);
};
exports.httpClientIntegration = unsetOption('httpClientIntegration', 'enableCaptureFailedRequests');
exports.consoleLoggingIntegration = unsetOption('consoleLoggingIntegration', 'enableLogs');
