// What Android and iOS bundles get for the crash client's browser-only packages: session replay,
// its canvas recording and the feedback widget (metro.config.js). The device client never uses
// them, but its browser half names them, and the feedback integrations are built when that module
// loads; each name is here so that loading works, and calling one says why it cannot.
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
