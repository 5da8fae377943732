import { getApps, initializeApp } from 'firebase/app';
import { getAnalytics, isSupported } from 'firebase/analytics';
import { settings } from '../config/settings';
import type { StartFirebaseAnalytics } from './firebaseBackend.types';

export const startFirebaseAnalytics: StartFirebaseAnalytics = async () => {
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
