import type { NavigationListener } from '../app/NavigationListener';
import type { Clock } from '../platform/clock/Clock';
import type { KeyValueStore } from '../platform/storage/KeyValueStore';
import { Analytics } from './Analytics';
import type { StartFirebaseAnalytics } from './firebaseBackend.types';

/** A Firebase start that never answers (no network, a stuck store) must not hold the listener back forever. */
export const FIREBASE_START_TIMEOUT_MS = 15000;

/**
 * Starts Firebase; on success wires and returns the shared `Analytics` listener. Rejects with the
 * start's own error, or a timeout error.
 */
export async function initAnalyticsBackendWith(
  start: StartFirebaseAnalytics,
  store: () => KeyValueStore,
  clock: Clock,
  timeoutMs = FIREBASE_START_TIMEOUT_MS,
): Promise<NavigationListener> {
  let timer: ReturnType<Clock['setTimeout']> | null = null;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new Error(`Firebase did not start within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const client = await Promise.race([start(), timeout]);
    Analytics.configure({ client: () => client, store });
    return Analytics.shared;
  } finally {
    clock.clearTimeout(timer);
  }
}
