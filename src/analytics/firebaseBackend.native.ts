import { getApp } from '@react-native-firebase/app';
import { getAnalytics, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';
import type { StartFirebaseAnalytics } from './firebaseBackend.types';

// The native default app is created from the bundled Firebase configuration; getApp throws without one.
// The native client collects on its own from launch; the stored switch turns that off (the SDK keeps
// the choice across launches).
export const startFirebaseAnalytics: StartFirebaseAnalytics = async ({ collectionEnabled }) => {
  const analytics = getAnalytics(getApp());
  await setAnalyticsCollectionEnabled(analytics, collectionEnabled);
  return analytics;
};
