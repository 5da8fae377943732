import type { FileCache } from './cache/FileCache';
import type { StoredFile } from './cache/FileCacheStore';

/** Finds an episode's media file when the app-wide cache holds one under exactly its address. */
export class DownloadPodcastEpisodeRepository {
  constructor(private readonly _cache: FileCache) {}

  /** The stored file whatever its age, or null. A store that cannot be read rejects. */
  getDownloadedEpisodeFile(url: string): Promise<StoredFile | null> {
    return this._cache.getFileFromCache(url);
  }
}
