import { getApp } from '@react-native-firebase/app';
import { getAnalytics } from '@react-native-firebase/analytics';
import type { StartFirebaseAnalytics } from './firebaseBackend.types';

// The native default app is created from the bundled Firebase configuration; getApp throws without one.
export const startFirebaseAnalytics: StartFirebaseAnalytics = async () => getAnalytics(getApp());
