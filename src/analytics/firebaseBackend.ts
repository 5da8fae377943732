import { settings } from '../config/settings';
import type { StartFirebaseAnalytics } from './firebaseBackend.types';

/** Firebase comes in its own chunk, loaded once start-up reaches it, so the first screen does not wait for it. */
export const startFirebaseAnalytics: StartFirebaseAnalytics = async () => {
  const [{ getApps, initializeApp }, { getAnalytics, isSupported }] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  const s = settings();
  const app =
    getApps()[0] ??
    initializeApp({
      apiKey: s.firebaseApiKey,
      appId: s.firebaseAppId,
      projectId: s.firebaseProjectId,
      measurementId: s.firebaseMeasurementId,
    });
  if (!(await isSupported())) throw new Error('Firebase Analytics is not supported in this browser');
  return getAnalytics(app);
};
