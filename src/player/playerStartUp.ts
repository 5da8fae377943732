import { AudioHandlerSingleton } from '../audio/handler/AudioHandlerSingleton';
import type { MediaItem } from '../audio/MediaItem';
import type { GlobalAudioPlayerCubit } from '../audio/state/GlobalAudioPlayerCubit';
import { episodeKeyOf } from '../audio/state/listeningPositionKey';
import type { ActivePlayerHolder } from './ActivePlayerContext';
import type { PodcastModel } from '../config/models';
import type { Podcast } from '../feed';
import { log } from '../platform/log/log';

/** The player holder as the player screen uses it: the controls' operations plus loading the list. */
export type PodcastPlayerHolder = ActivePlayerHolder & {
  loadEpisodes(podcast: Podcast, index?: number): Promise<readonly MediaItem[] | null>;
  replaceQueue(items: readonly MediaItem[]): Promise<boolean>;
  preparePlayback(index: number, items: readonly MediaItem[]): Promise<void>;
};

export interface StartUpContext {
  readonly holder: PodcastPlayerHolder;
  readonly podcast: Podcast;
  readonly episodeIndex: number;
  /** Whether a handler exists and this podcast's player owns it. */
  readonly thisPodcastIsPlaying: boolean;
}

/**
 * Continues this podcast's playback at the tapped episode, or loads the list and starts it there.
 * The tap's index is into the list as loaded now, which may have gained or lost episodes since the
 * playing queue was built: the queue is rebuilt from it first (what plays goes on), so the index
 * names the tapped episode in both.
 */
export async function runPlayerStartUp({ holder, podcast, episodeIndex, thisPodcastIsPlaying }: StartUpContext): Promise<void> {
  if (thisPodcastIsPlaying) {
    await holder.attachToHandler();
    // This screen's own holder has no list yet; the player view waits for it.
    const list = await holder.loadEpisodes(podcast, episodeIndex);
    if (!list) return;
    if (holder.state.queue.length === 0 || !(await holder.replaceQueue(list))) {
      // Nothing queued, or what plays is no longer in the list: a fresh start at the tapped episode.
      await holder.selectInactiveEpisode(episodeIndex);
      await holder.startPlayback(episodeIndex, list);
      return;
    }
    // The episode already current stays where it is: skipping to it would restart it at 0:00.
    const current = holder.state.currentMediaItem;
    const tapped = list[episodeIndex];
    const isCurrent = current !== null && tapped !== undefined && episodeKeyOf(current) === episodeKeyOf(tapped);
    if (!isCurrent) await holder.skipToQueueItem(episodeIndex);
    await holder.play();
    return;
  }
  const list = await holder.loadEpisodes(podcast, episodeIndex);
  if (!list) return;
  await holder.selectInactiveEpisode(episodeIndex);
  await holder.startPlayback(episodeIndex, list);
}

export interface RestoredStart {
  readonly holder: PodcastPlayerHolder;
  readonly podcast: Podcast;
  readonly episodeIndex: number;
  /** Where to start, in ms, instead of the remembered position (a link's `t`). */
  readonly startAt: number | null;
  readonly thisPodcastIsPlaying: boolean;
}

/**
 * A player page opened by its address (a reload, a link) rather than a tap: the episode is
 * loaded and left paused at its remembered position (or at `startAt`), as a browser plays only
 * after a gesture; Play goes on from there. Where this podcast still plays that episode, it is
 * only attached to.
 */
export async function runRestoredStartUp({ holder, podcast, episodeIndex, startAt, thisPodcastIsPlaying }: RestoredStart): Promise<void> {
  if (thisPodcastIsPlaying) await holder.attachToHandler();
  const list = await holder.loadEpisodes(podcast, episodeIndex);
  if (!list) return;
  const current = holder.state.currentMediaItem;
  const tapped = list[episodeIndex]!;
  const playing = thisPodcastIsPlaying && current !== null && episodeKeyOf(current) === episodeKeyOf(tapped);
  if (!playing) {
    await holder.selectInactiveEpisode(episodeIndex);
    await holder.preparePlayback(episodeIndex, list);
  }
  if (startAt !== null) await holder.seekTo(startAt);
}

export interface PlayerPageStart {
  readonly model: PodcastModel;
  readonly podcast: Podcast;
  readonly episodeIndex: number;
  readonly stateHolder: PodcastPlayerHolder;
  readonly globalPlayer: GlobalAudioPlayerCubit;
  readonly singleton?: AudioHandlerSingleton;
}

/**
 * What a new player page does first: this podcast's playback goes on at the tapped episode, or its
 * list is loaded and started there. Never rejects (a failure is the holder's state).
 */
export function startPlayerPage({ model, podcast, episodeIndex, stateHolder, globalPlayer, singleton = AudioHandlerSingleton.instance }: PlayerPageStart): void {
  // A start still loading is not playing yet: this tap starts afresh and takes over from it.
  const thisPodcastIsPlaying = singleton.handler !== null && !singleton.starting && globalPlayer.state.activePlayerId === model.routeName;
  runPlayerStartUp({ holder: stateHolder, podcast, episodeIndex, thisPodcastIsPlaying }).catch((error: unknown) => log.debug(String(error)));
}
