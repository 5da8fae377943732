import type { NavigationListener } from '../navigation/NavigationListener';
import type { KeyValueStore } from '../platform/storage/KeyValueStore';
import { Analytics } from './Analytics';
import type { StartFirebaseAnalytics } from './firebaseBackend.types';

/**
 * Starts Firebase; on success wires and returns the shared `Analytics` listener, however late that
 * is (start-up does not wait for it). Rejects with the start's own error.
 */
export async function initAnalyticsBackendWith(start: StartFirebaseAnalytics, store: () => KeyValueStore): Promise<NavigationListener> {
  const client = await start();
  Analytics.configure({ client: () => client, store });
  return Analytics.shared;
}
