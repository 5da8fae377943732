import { systemClock } from '../../platform/clock/Clock';
import { fetchHttpClient } from '../../platform/http/fetchHttpClient';
import { FileCache } from './FileCache';
import { createFileCacheStore } from './fileCacheStore';

/**
 * The app's file cache on the platform's store. The composition root builds one, on first use:
 * building it opens the store.
 */
export function createAppFileCache(): FileCache {
  return new FileCache({ http: fetchHttpClient, clock: systemClock, store: createFileCacheStore() });
}
