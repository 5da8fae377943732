import type { FileCacheStore } from './FileCacheStore';

/** Opens this platform's persistent store for the file cache. */
export type CreateFileCacheStore = () => Promise<FileCacheStore>;
