import { Platform } from 'react-native';
import type { NavigationListener } from '../navigation/NavigationListener';
import type { AppModel } from '../config/AppModel';
import { asyncStorageStore } from '../platform/storage/asyncStorageStore';
import { initAnalyticsBackendWith } from './analyticsBackend';
import { startFirebaseAnalytics } from './firebaseBackend';
import { flurryClient, logFlurryEvent, setUpFlurryWith } from './flurry';
import { flurryBuilder } from './flurryPlatform';

export { flurryClient, logFlurryEvent };

/** Starts the analytics back-end; resolves with the navigation listener once it is up, rejects when it cannot start. */
export function initAnalyticsBackend(): Promise<NavigationListener | null> {
  return initAnalyticsBackendWith(startFirebaseAnalytics, () => asyncStorageStore);
}

/** Sets up the Flurry client and logs the launch event. */
export function setUpFlurry(appModel: AppModel): void {
  setUpFlurryWith(appModel, flurryBuilder(), Platform.OS);
}
