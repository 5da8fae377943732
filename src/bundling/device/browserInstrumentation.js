// What Android and iOS bundles get for the crash client's fetch, click and history instrumentation
// (../resolver.cjs). On a device the breadcrumbs integration records console output and XHR
// only: the device client turns its fetch, click and history breadcrumbs off (they are the
// browser's; the native client sees the network), and the failed request integration, the other
// fetch user, is left out too (browserOnlySentry.js). Each name is here so the indexes that
// re-export them load, and using one says why it cannot run.
function notOnDevices(name) {
  return () => {
    throw new Error(`${name} is left out of the device bundles: the device client records no fetch, click or history breadcrumbs`);
  };
}

exports.addFetchInstrumentationHandler = notOnDevices('addFetchInstrumentationHandler');
exports.addFetchEndInstrumentationHandler = notOnDevices('addFetchEndInstrumentationHandler');
exports.addClickKeypressInstrumentationHandler = notOnDevices('addClickKeypressInstrumentationHandler');
exports.addHistoryInstrumentationHandler = notOnDevices('addHistoryInstrumentationHandler');
