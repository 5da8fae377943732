import { Platform } from 'react-native';
import type { NavigationListener } from '../navigation/NavigationListener';
import type { AppModel } from '../config/AppModel';
import { asyncStorageStore } from '../platform/storage/asyncStorageStore';
import { initAnalyticsBackendWith } from './analyticsBackend';
import { startFirebaseAnalytics } from './firebaseBackend';
import type { FlurrySession } from './flurry';
import { flurryBuilder } from './flurryPlatform';

/** Starts the analytics back-end; resolves with the navigation listener once it is up, rejects when it cannot start. */
export function initAnalyticsBackend(): Promise<NavigationListener | null> {
  return initAnalyticsBackendWith(startFirebaseAnalytics, () => asyncStorageStore);
}

/** Sets up the app's Flurry client with the platform's builder and logs the launch event. */
export function setUpFlurry(flurry: FlurrySession, appModel: AppModel): void {
  flurry.setUp(appModel, flurryBuilder(), Platform.OS);
}
