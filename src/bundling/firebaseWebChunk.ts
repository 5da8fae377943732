// Both Firebase modules in one chunk: as two chunks they would share Firebase's core, and the web
// bundler moves whatever two lazily loaded chunks share into a chunk fetched at start-up.
export { getApps, initializeApp } from 'firebase/app';
export { getAnalytics, isSupported } from 'firebase/analytics';
