import type { FirebaseAnalyticsClient } from './Analytics';

export interface FirebaseStartOptions {
  /** The stored "FIREBASE_ANALYTICS_ENABLED" switch: false means the client collects nothing. */
  readonly collectionEnabled: boolean;
}

/**
 * Starts the Firebase default app and its analytics client; rejects when either cannot start.
 * Resolves with no client when collection is off and the platform can do without one.
 */
export type StartFirebaseAnalytics = (options: FirebaseStartOptions) => Promise<FirebaseAnalyticsClient | null>;
