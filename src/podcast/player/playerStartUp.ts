import type { MediaItem } from '../../audio/MediaItem';
import type { ActivePlayerHolder } from '../../audio/ui/ActivePlayerContext';
import type { Podcast } from '../../feed';

/** The player holder as the player screen uses it: the controls' operations plus loading the list. */
export type PodcastPlayerHolder = ActivePlayerHolder & {
  loadEpisodes(podcast: Podcast, index?: number): Promise<readonly MediaItem[] | null>;
};

export interface StartUpContext {
  readonly holder: PodcastPlayerHolder;
  readonly podcast: Podcast;
  readonly episodeIndex: number;
  /** Whether a handler exists and this podcast's player owns it. */
  readonly thisPodcastIsPlaying: boolean;
}

/** Continues this podcast's playback at the tapped episode, or loads the list and starts it there. */
export async function runPlayerStartUp({ holder, podcast, episodeIndex, thisPodcastIsPlaying }: StartUpContext): Promise<void> {
  if (thisPodcastIsPlaying) {
    await holder.attachToHandler();
    if (holder.state.queue.length === 0) {
      const list = await holder.loadEpisodes(podcast, episodeIndex);
      if (list) await holder.startPlayback(episodeIndex, list);
      return;
    }
    // The episode already current stays where it is: skipping to it would restart it at 0:00.
    const current = holder.state.currentMediaItem !== null && holder.state.currentIndex === episodeIndex;
    if (!current) await holder.skipToQueueItem(episodeIndex);
    await holder.play();
    return;
  }
  const list = await holder.loadEpisodes(podcast, episodeIndex);
  if (!list) return;
  await holder.selectInactiveEpisode(episodeIndex);
  await holder.startPlayback(episodeIndex, list);
}
