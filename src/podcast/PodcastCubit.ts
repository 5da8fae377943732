import { FEED_FAILURES, type FeedFailure } from '../feed';
import { log } from '../platform/log/log';
import { Cubit } from '../state/Cubit';
import { isSocketFailure, isTimeout } from './cache/FileCache';
import { PodcastFeedError, type PodcastRepository } from './PodcastRepository';
import { PodcastFailure, PodcastInitial, PodcastLoaded, PodcastLoading, type PodcastState } from './PodcastState';

const failureState = (f: FeedFailure) => new PodcastFailure(f.title, f.message);

/** The loading state of one podcast screen. */
export class PodcastCubit extends Cubit<PodcastState> {
  constructor(readonly repository: PodcastRepository) {
    super(new PodcastInitial());
  }

  /** Never rejects; the outcome is the published state. */
  async loadPodcast(feedUrl: string): Promise<void> {
    this.emit(new PodcastLoading());
    try {
      const podcast = await this.repository.getPodcast(feedUrl);
      this.emit(podcast.episodes.length === 0 ? failureState(FEED_FAILURES.noEpisodes) : new PodcastLoaded(podcast));
    } catch (e) {
      if (isTimeout(e) || isSocketFailure(e)) {
        this.emit(failureState(FEED_FAILURES.network));
      } else if (e instanceof PodcastFeedError && e.hasNoEpisodes) {
        this.emit(failureState(FEED_FAILURES.noEpisodes));
      } else {
        log.debug(String(e));
        this.emit(failureState(FEED_FAILURES.error));
      }
    }
  }
}
