import type { NavigationListener } from '../navigation/NavigationListener';
import type { KeyValueStore } from '../platform/storage/KeyValueStore';
import { Analytics, FIREBASE_ANALYTICS_ENABLED_KEY, parseEnabledFlag } from './Analytics';
import type { StartFirebaseAnalytics } from './firebaseBackend.types';

/** The stored switch; a store that cannot be read leaves analytics on. */
async function collectionEnabled(store: KeyValueStore): Promise<boolean> {
  try {
    return parseEnabledFlag(await store.getString(FIREBASE_ANALYTICS_ENABLED_KEY));
  } catch {
    return true;
  }
}

/**
 * Starts Firebase; on success returns the `Analytics` listener on its client, however late that
 * is (start-up does not wait for it, and runs it once). Rejects with the start's own error. The collection switch is
 * read first, so a client switched off never collects.
 */
export async function initAnalyticsBackendWith(start: StartFirebaseAnalytics, store: () => KeyValueStore): Promise<NavigationListener> {
  const client = await start({ collectionEnabled: await collectionEnabled(store()) });
  return new Analytics(client, store());
}
