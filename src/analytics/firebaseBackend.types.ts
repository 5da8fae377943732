import type { FirebaseAnalyticsClient } from './Analytics';

/** Starts the Firebase default app and its analytics client; rejects when either cannot start. */
export type StartFirebaseAnalytics = () => Promise<FirebaseAnalyticsClient>;
