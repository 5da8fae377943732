/*
 * A player holder for tests that plays no audio and writes each operation with its arguments into
 * `calls`, in call order. Selecting an episode, setting the speed and replacing the queue also
 * change the state; the other operations leave only their record, so a test sets states such as
 * playing through `set`. Calls made directly on the handler land in a separate list,
 * `handlerCalls.calls`.
 */
import type { Podcast } from '../../feed';
import { Cubit } from '../../state/Cubit';
import { mediaItem, type MediaItem } from '../../audio/MediaItem';
import type { PlayerHandler } from '../../audio/handler/PlayerHandler';
import { ActivePlayerState, type ActivePlayerStateFields } from '../../audio/state/ActivePlayerState';
import type { ActivePlayerCubit } from '../../audio/state/PodcastPlayerCubit';
import { episodeKeyOf } from '../../audio/state/listeningPositionKey';

/** Items "Ep 1".."Ep n" by `artist` (none when null). */
export function episodes(n: number, artist: string | null = 'Ann'): MediaItem[] {
  // Names count from 1 and indexes from 0: "Ep 1" is item 0. Without an artist both fields are
  // left out rather than set to null.
  return Array.from({ length: n }, (_, i) =>
    mediaItem({ id: `https://demo.test/ep${i + 1}.mp3`, title: `Ep ${i + 1}`, ...(artist ? { artist, album: artist } : {}) }),
  );
}

/** The handler operations controls call directly, recorded. */
export class FakeHandlerCalls {
  readonly calls: string[] = [];
  /**
   * Just these three operations exist; the cast hides that from the compiler, so a control that
   * calls another one fails at run time.
   */
  readonly handler = {
    skipToNext: async () => void this.calls.push('skipToNext'),
    skipToPrevious: async () => void this.calls.push('skipToPrevious'),
    seekRelative: async (ms: number) => void this.calls.push(`seekRelative(${ms})`),
  } as unknown as PlayerHandler;
}

/** A player holder whose state a test sets directly; every operation is recorded. */
export class FakeActivePlayerCubit extends Cubit<ActivePlayerState> implements ActivePlayerCubit {
  readonly calls: string[] = [];
  readonly handlerCalls = new FakeHandlerCalls();
  /** What `loadEpisodes` answers. */
  episodeList: readonly MediaItem[] | null = null;

  constructor(
    fields: Partial<ActivePlayerStateFields> = {},
    readonly playerId = '/podcast_test',
  ) {
    super(ActivePlayerState.initial.copyWith(fields));
  }

  /**
   * Null until the state says the player is active, so a test of handler controls has to set that
   * first.
   */
  get currentHandler(): PlayerHandler | null {
    return this.state.isPlayerActive ? this.handlerCalls.handler : null;
  }

  set(changes: Partial<ActivePlayerStateFields>): void {
    this.emit(this.state.copyWith(changes));
  }

  /**
   * The state stays as it is. With the default null answer, `runPlayerStartUp` ends right after
   * loading.
   */
  async loadEpisodes(_podcast: Podcast, index?: number): Promise<readonly MediaItem[] | null> {
    this.calls.push(index === undefined ? 'loadEpisodes()' : `loadEpisodes(${index})`);
    return this.episodeList;
  }
  async selectInactiveEpisode(index: number): Promise<void> {
    this.calls.push(`selectInactiveEpisode(${index})`);
    // An index outside the inactive queue is recorded but changes nothing.
    const item = this.state.inactiveQueue[index];
    if (item) this.set({ inactivePlayerIndex: index, currentInactiveMediaItem: item });
  }
  /**
   * Records the number of items, not the items, and does not set the state to playing.
   */
  async startPlayback(index: number, items: readonly MediaItem[]): Promise<void> {
    this.calls.push(`startPlayback(${index}, ${items.length})`);
  }
  async preparePlayback(index: number, items: readonly MediaItem[]): Promise<void> {
    this.calls.push(`preparePlayback(${index}, ${items.length})`);
  }
  async attachToHandler(): Promise<void> {
    this.calls.push('attachToHandler');
  }
  async play(): Promise<void> {
    this.calls.push('play');
  }
  pausePlayer(): void {
    this.calls.push('pausePlayer');
  }
  setSpeed(speed: number): void {
    this.calls.push(`setSpeed(${speed})`);
    this.set({ speed });
  }
  /** As the real holder: true when the current episode is among `items` (the queue becomes them). */
  async replaceQueue(items: readonly MediaItem[]): Promise<boolean> {
    this.calls.push(`replaceQueue(${items.length})`);
    const current = this.state.currentMediaItem;
    // Compares keys, not objects, as a reloaded list holds new items. If the current episode was
    // at 0 and the new list has one more in front, the index becomes 1; with no current episode it
    // is -1 and the state is kept.
    const index = current ? items.findIndex((item) => episodeKeyOf(item) === episodeKeyOf(current)) : -1;
    if (index < 0) return false;
    this.set({ queue: items, currentIndex: index, inactivePlayerIndex: index });
    return true;
  }
  async skipToQueueItem(index: number): Promise<void> {
    this.calls.push(`skipToQueueItem(${index})`);
  }
  async seekTo(position: number): Promise<void> {
    this.calls.push(`seekTo(${position})`);
  }
  reportTrackDuration(): void {
    this.calls.push('reportTrackDuration');
  }
  async resumeSavedPosition(): Promise<void> {
    this.calls.push('resumeSavedPosition');
  }
}
