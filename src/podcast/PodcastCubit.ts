import { FEED_FAILURES, type FeedFailure, type Podcast } from '../feed';
import { log } from '../platform/log/log';
import { Cubit } from '../state/Cubit';
import { isSocketFailure, isTimeout } from './cache/FileCache';
import { PodcastFeedError, type PodcastRepository } from './PodcastRepository';
import { PodcastFailure, PodcastInitial, PodcastLoaded, PodcastLoading, type PodcastState } from './PodcastState';

const failureState = (f: FeedFailure) => new PodcastFailure(f.title, f.message);

export interface PodcastCubitOptions {
  /**
   * Publish the podcast with its first episodes when they come ahead of the rest (a large feed
   * parsed in a worker), as a `PodcastLoaded` that is not `complete`.
   */
  readonly firstEpisodesEarly?: boolean;
}

/** The loading state of one podcast screen. */
export class PodcastCubit extends Cubit<PodcastState> {
  private _loads = 0;

  constructor(
    readonly repository: PodcastRepository,
    private readonly _options: PodcastCubitOptions = {},
  ) {
    super(new PodcastInitial());
  }

  /**
   * The whole podcast once this load has it (now, when it does), or null when the load ends
   * otherwise or the cubit closes.
   */
  whole(): Promise<Podcast | null> {
    return new Promise((resolve) => {
      let done = false;
      const sub = this.state$.subscribe({
        next: (s) => {
          if (done || (s.kind === 'loaded' && !s.complete)) return;
          done = true;
          resolve(s.kind === 'loaded' ? s.podcast : null);
          queueMicrotask(() => sub.unsubscribe());
        },
        complete: () => resolve(null),
      });
    });
  }

  /** Never rejects; the outcome is the published state. */
  async loadPodcast(feedUrl: string): Promise<void> {
    this.emit(new PodcastLoading());
    const load = ++this._loads;
    const onFirst = this._options.firstEpisodesEarly
      ? (first: Podcast) => {
          // Only while this load is the latest and nothing else was published since.
          if (load === this._loads && this.state.kind === 'loading') this.emit(new PodcastLoaded(first, false));
        }
      : undefined;
    try {
      const podcast = await this.repository.getPodcast(feedUrl, onFirst);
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
