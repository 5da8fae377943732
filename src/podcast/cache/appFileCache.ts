import { systemClock } from '../../platform/clock/Clock';
import { fetchHttpClient } from '../../platform/http/fetchHttpClient';
import { FileCache } from './FileCache';
import { createFileCacheStore } from './fileCacheStore';

let shared: FileCache | null = null;

/** The one file cache of the app, created on first use. */
export function appFileCache(): FileCache {
  shared ??= new FileCache({ http: fetchHttpClient, clock: systemClock, store: createFileCacheStore() });
  return shared;
}
