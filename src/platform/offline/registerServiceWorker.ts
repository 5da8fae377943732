/** Devices have no service worker: the app's code and assets are installed with it. */
export function registerServiceWorker(): void {}
