import { settings, type Settings } from '../config/settings';
import type { StartFirebaseAnalytics } from './firebaseBackend.types';

export const NO_FIREBASE_SETTINGS = 'No Firebase settings in this build';

/**
 * Firebase comes in its own chunk, loaded once start-up reaches it, so the first screen does not
 * wait for it; and only when the build has real Firebase settings: with the demo ones the client
 * is never fetched, so a demo run contacts no outside host.
 */
export interface FirebaseWebModules {
  readonly app: () => Promise<Pick<typeof import('firebase/app'), 'getApps' | 'initializeApp'>>;
  readonly analytics: () => Promise<Pick<typeof import('firebase/analytics'), 'getAnalytics' | 'isSupported'>>;
}

const chunks: FirebaseWebModules = {
  app: () => import('../bundling/firebaseWebChunk'),
  analytics: () => import('../bundling/firebaseWebChunk'),
};

export function firebaseStarter(current: () => Settings = settings, load: FirebaseWebModules = chunks): StartFirebaseAnalytics {
  return async ({ collectionEnabled }) => {
    const s = current();
    if (!s.firebaseConfigured) throw new Error(NO_FIREBASE_SETTINGS);
    const { getApps, initializeApp } = await load.app();
    const app =
      getApps()[0] ??
      initializeApp({
        apiKey: s.firebaseApiKey,
        appId: s.firebaseAppId,
        projectId: s.firebaseProjectId,
        measurementId: s.firebaseMeasurementId,
      });
    // Collection off: no analytics client at all, so nothing is gathered or sent, not even the
    // page view the client logs by itself when it starts.
    if (!collectionEnabled) return null;
    const { getAnalytics, isSupported } = await load.analytics();
    if (!(await isSupported())) throw new Error('Firebase Analytics is not supported in this browser');
    return getAnalytics(app);
  };
}

export const startFirebaseAnalytics: StartFirebaseAnalytics = firebaseStarter();
