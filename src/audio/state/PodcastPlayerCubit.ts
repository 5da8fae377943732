import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { Podcast } from '../../feed/Podcast';
import { log } from '../../platform/log/log';
import type { KeyValueStore } from '../../platform/storage/KeyValueStore';
import { Cubit } from '../../state/Cubit';
import { latestOf } from '../../state/latestOf';
import { ErrorState } from '../ErrorState';
import { mediaItem, type MediaItem } from '../MediaItem';
import type { BackgroundImageStore } from '../background/backgroundImage.types';
import { AudioHandlerSingleton, type StartTicket } from '../handler/AudioHandlerSingleton';
import { PodcastAudioHandler, type PodcastAudioHandlerDeps } from '../handler/PodcastAudioHandler';
import type { PlayerHandler } from '../handler/PlayerHandler';
import type { MediaService, MediaServiceConfig } from '../service/mediaService.types';
import { ActivePlayerState, type ActivePlayerStateFields } from './ActivePlayerState';
import type { GlobalAudioPlayerCubit, GlobalAudioPlayerState } from './GlobalAudioPlayerCubit';
import { episodeKeyOf, episodePositionKey, sameEpisodes, episodePositionKeyText, migrateIndexedPositions, parseSavedSeconds, wholeSeconds } from './listeningPositionKey';

/** Builds the play queue of a podcast (the podcast repository's play-queue builder). */
export interface PlayQueueSource {
  getMediaItems(podcast: Podcast): Promise<readonly MediaItem[]>;
}

export interface PodcastPlayerDeps {
  readonly queueSource: PlayQueueSource;
  readonly mediaService: MediaService;
  readonly mediaServiceConfig: MediaServiceConfig;
  readonly handlerDeps: PodcastAudioHandlerDeps;
  readonly store: KeyValueStore | Promise<KeyValueStore>;
  readonly backgroundImage: BackgroundImageStore;
  /** The process-wide one unless a test gives its own. */
  readonly singleton?: AudioHandlerSingleton;
}

/** What the player controls use; the podcast player holder is the one kind. */
export interface ActivePlayerCubit {
  readonly state: ActivePlayerState;
  readonly playerId: string;
  /** The handler while this holder is attached, else null (for skip next/previous and ±10 s). */
  readonly currentHandler: PlayerHandler | null;
  selectInactiveEpisode(index: number): Promise<void>;
  startPlayback(index: number, items: readonly MediaItem[]): Promise<void>;
  attachToHandler(): Promise<void>;
  play(): Promise<void>;
  pausePlayer(): void;
  setSpeed(speed: number): void;
  skipToQueueItem(index: number): Promise<void>;
  seekTo(position: number): Promise<void>;
  reportTrackDuration(): void;
  resumeSavedPosition(): Promise<void>;
}

export const FAILURE_TEXTS = Object.freeze({
  empty: ['No podcast episodes has been found', 'No podcast episodes have been added yet. Please, contact the developer.'],
  timeout: ['Network error', 'Failed to get podcast episodes. Is the device online?'],
  network: ['Network error', 'Failed to get podcast episodes. Is the device online?.'],
  other: ['Error', 'There was an error while trying to open podcast episodes.'],
  handler: ['Error', 'An error has occurred while initializing audio handler.'],
} as const);

const END_MARGIN_MS = 200;

type SubscriptionKind = 'global' | 'playerStreams' | 'playing' | 'duration' | 'position' | 'errors' | 'failures' | 'seeks';

/** `_resumedKey` while attaching: whatever item the handler reports first is already in place. */
const ATTACHING = '\u0000attaching';

function errorOf([title, message]: readonly [string, string]): ErrorState {
  return new ErrorState(title, message);
}

function failureKind(error: unknown): 'timeout' | 'network' | 'other' {
  const kind = (error as { kind?: unknown } | null)?.kind;
  const name = (error as { name?: unknown } | null)?.name;
  if (kind === 'timeout' || name === 'TimeoutError') return 'timeout';
  if (kind === 'network') return 'network';
  return 'other';
}

/** The player state of one podcast screen: loads its episodes, starts or attaches to playback, mirrors it. */
export class PodcastPlayerCubit extends Cubit<ActivePlayerState> implements ActivePlayerCubit {
  endReached = false;
  /** Ms. */
  lastSavedPosition = 0;
  lastPositionKey = '';

  private readonly _singleton: AudioHandlerSingleton;
  private _attached = false;
  private _store: KeyValueStore | null = null;
  private readonly _storeReady: Promise<KeyValueStore>;
  private readonly _subs = new Map<SubscriptionKind, Subscription>();
  /**
   * The episode (its key text) whose remembered position has been applied since it became
   * current. The remembered position is for opening an episode again; once an episode is
   * playing or paused here, its position is the user's, and Play continues from it.
   */
  private _resumedKey: string | null = null;
  private _lastWrite = '';
  private _migration: Promise<void> = Promise.resolve();
  private _migrationStarted = false;

  constructor(
    readonly playerId: string,
    readonly globalPlayer: GlobalAudioPlayerCubit,
    private readonly _deps: PodcastPlayerDeps,
  ) {
    super(ActivePlayerState.initial);
    this._singleton = _deps.singleton ?? AudioHandlerSingleton.instance;
    this._storeReady = Promise.resolve(_deps.store).then((store) => (this._store = store));
    if (globalPlayer.state.activePlayerId === playerId) void this.attachToHandler();
    this._subscribe('global', () =>
      globalPlayer.changes$.subscribe((g: GlobalAudioPlayerState) => this._set({ isPlayerActive: g.activePlayerId === this.playerId })),
    );
  }

  get currentHandler(): PlayerHandler | null {
    return this._attached ? this._singleton.handler : null;
  }

  async loadEpisodes(podcast: Podcast, index?: number): Promise<readonly MediaItem[] | null> {
    this.lastSavedPosition = 0;
    this.lastPositionKey = '';
    try {
      const items = await this._deps.queueSource.getMediaItems(podcast);
      if (items.length === 0) {
        this._set({ errorState: errorOf(FAILURE_TEXTS.empty), tracksStatus: 'tracksEmpty' });
        return null;
      }
      const selected = items[index ?? 0];
      if (selected === undefined) throw new RangeError(`Episode index ${index} is outside the list of ${items.length}`);
      this._migratePositions(items);
      this._set({ tracksStatus: 'tracksLoaded', inactiveQueue: items, currentInactiveMediaItem: selected });
      return items;
    } catch (error) {
      const kind = failureKind(error);
      if (kind === 'other') log.debug(String(error));
      this._set({ tracksStatus: 'tracksError', errorState: errorOf(FAILURE_TEXTS[kind]) });
      return null;
    }
  }

  async selectInactiveEpisode(index: number): Promise<void> {
    const item = this.state.inactiveQueue[index];
    // An index outside the list would select nothing; the selection stays as it was.
    if (item === undefined) return;
    this._set({ inactivePlayerIndex: index, currentInactiveMediaItem: item });
  }

  async startPlayback(index: number, items: readonly MediaItem[]): Promise<void> {
    await this._startOrPrepare(index, items, true);
  }

  /**
   * As `startPlayback`, but stays paused at the episode's remembered position: for a page that
   * opens without the listener's gesture (a reload, a link), where a browser refuses to play.
   */
  async preparePlayback(index: number, items: readonly MediaItem[]): Promise<void> {
    await this._startOrPrepare(index, items, false);
  }

  private async _startOrPrepare(index: number, items: readonly MediaItem[], play: boolean): Promise<void> {
    const first = items[index];
    if (first === undefined) return;
    // Only the latest start may hold a handler: an older one still running gives up at its next
    // step and releases what it built, so overlapping starts leave exactly one handler.
    const ticket = this._singleton.beginStart();
    this._migratePositions(items);
    try {
      await this._start(index, items, first, ticket, play);
    } finally {
      ticket.finish();
    }
  }

  private async _start(index: number, items: readonly MediaItem[], first: MediaItem, ticket: StartTicket, play: boolean): Promise<void> {
    this.globalPlayer.setActivePlayer(this.playerId);
    this._cancel('playerStreams');
    this._resumedKey = null;
    this._set({
      currentMediaItem: mediaItem({ id: first.id, title: first.title, album: first.album, artist: first.artist, duration: 0, playable: true, extras: first.extras }),
      queue: items,
      speed: 1.0,
      currentIndex: index,
    });
    const old = this._singleton.handler;
    if (old) {
      await old.stop();
      await old.customAction('dispose');
    }
    if (!ticket.current) return;
    let handler: PlayerHandler;
    try {
      handler = await this._deps.mediaService.start(
        () => new PodcastAudioHandler(items, index, this.globalPlayer, this._deps.handlerDeps),
        this._deps.mediaServiceConfig,
      );
    } catch (error) {
      log.debug(String(error));
      if (!ticket.current) return;
      if (old) {
        // The old playback is gone for good: nothing may attach to its released handler, and this
        // player, the one the listener asked for, owns the failure, so its screen shows it and
        // its Play tries a fresh start.
        this._singleton.release(old);
        this.globalPlayer.setActivePlayer(this.playerId);
      }
      // Nothing plays: Play is a fresh start.
      this._set({ activePlayerStatus: 'error', errorState: errorOf(FAILURE_TEXTS.handler), playing: false, processingState: 'idle' });
      return;
    }
    if (!ticket.current) {
      await handler.customAction('dispose');
      return;
    }
    this._attached = true;
    await this._singleton.setHandler(handler);
    if (!ticket.current) {
      // The later start has taken or will take the singleton over; this handler must not linger.
      await handler.customAction('dispose');
      return;
    }
    this.globalPlayer.setActivePlayer(this.playerId);
    if (!this._singleton.handler) log.developer('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    this._subscribePlayerStreams();
    this._subscribeDuration();
    this._subscribePosition();
    this._subscribeErrors();
    this._subscribeFailures();
    this._subscribeSeeks();
    // A first item that already failed to load waits for the user's Play: playing it now would
    // only fail again behind a Pause button.
    if (play && handler.firstErrorPending) void this.play();
    this._subscribePlaying();
    // Prepared, the episode waits at its remembered position before the start is done.
    if (!play) await this.resumeSavedPosition();
    await this._loadBackgroundImage();
  }

  async attachToHandler(): Promise<void> {
    this._attached = true;
    this._resumedKey = ATTACHING;
    this._subscribePlayerStreams();
    this._subscribeFailures();
    this._subscribeSeeks();
    this._subscribePlaying();
    await this._loadBackgroundImage();
    this._subscribeDuration();
    this._subscribePosition();
    this._set({ isPlayerActive: true });
  }

  async play(): Promise<void> {
    await this.resumeSavedPosition();
    const handler = this._singleton.handler;
    if (handler) handler.play().catch((error: unknown) => log.debug(String(error)));
    this.reportTrackDuration();
    this._set({ playing: true });
  }

  pausePlayer(): void {
    const handler = this.currentHandler;
    if (handler) handler.player.pause().catch((error: unknown) => log.debug(String(error)));
    this._set({ playing: false });
  }

  setSpeed(speed: number): void {
    const handler = this.currentHandler;
    if (handler) handler.setSpeed(speed).catch((error: unknown) => log.debug(String(error)));
    this._set({ speed });
  }

  /**
   * Rebuilds the playing queue from `items` (this podcast's list as loaded now), so that an index
   * into the list is the same index into the queue. What plays goes on where it is. True when the
   * queue holds `items`' episodes (already, or now); false when the current episode is not among
   * them or nothing is attached.
   */
  async replaceQueue(items: readonly MediaItem[]): Promise<boolean> {
    const handler = this.currentHandler;
    if (!handler) return false;
    if (sameEpisodes(this.state.queue, items)) return true;
    return handler.replaceQueue(items);
  }

  async skipToQueueItem(index: number): Promise<void> {
    const handler = this.currentHandler;
    if (handler) await handler.skipToQueueItem(index);
  }

  /**
   * Through the handler, which tells every seek within the current item to the position memory
   * (`_subscribeSeeks`): that write, made playing or paused, is where a later Play continues.
   */
  async seekTo(position: number): Promise<void> {
    const handler = this.currentHandler;
    if (handler) await handler.seek(position, this.state.currentIndex);
  }

  reportTrackDuration(): void {
    const handler = this.currentHandler;
    if (!handler || this.state.duration === 0) return;
    handler.customAction('updateTrackDuration', { duration: Math.trunc(this.state.duration) }).catch((error: unknown) => log.debug(String(error)));
  }

  async resumeSavedPosition(): Promise<void> {
    const keyText = this._keyTextOf(this.state.currentMediaItem);
    if (keyText === null) return;
    // Applied once per episode becoming current; later plays continue where the user left it.
    if (keyText === this._resumedKey) return;
    this._resumedKey = keyText;
    const store = await this._storeReady;
    await this._migration;
    let saved = parseSavedSeconds(await store.getString(episodePositionKey(keyText)));
    // A position at or past the end would finish the episode at once: it starts from the top.
    const duration = this.state.duration;
    if (duration > 0 && saved * 1000 >= duration) saved = 0;
    const diff = wholeSeconds(this.state.position) - saved;
    const moved = diff >= 5 || diff <= -5;
    const { processingState } = this.state;
    if (processingState === 'buffering' || processingState === 'idle' || moved) await this.seekTo(saved * 1000);
  }

  override close(): void {
    for (const kind of [...this._subs.keys()]) this._cancel(kind);
    super.close();
  }

  // --- subscriptions ---

  private _subscribe(kind: SubscriptionKind, start: () => Subscription): void {
    this._cancel(kind);
    // A holder closed while an operation was still running takes no new subscription.
    if (this.isClosed) return;
    this._subs.set(kind, start());
  }

  private _cancel(kind: SubscriptionKind): void {
    this._subs.get(kind)?.unsubscribe();
    this._subs.delete(kind);
  }

  private _subscribePlayerStreams(): void {
    const handler = this._singleton.handler;
    if (!handler) return;
    this._subscribe('playerStreams', () =>
      latestOf([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([item, queue, playbackState]) => {
        if (!item) return;
        const i = queue.indexOf(item);
        if (i < 0) return;
        if (this._resumedKey === ATTACHING) this._resumedKey = this._keyTextOf(item);
        this._set({
          currentMediaItem: item,
          currentIndex: i,
          inactivePlayerIndex: i,
          currentInactiveMediaItem: item,
          queue,
          processingState: playbackState.processingState,
        });
      }),
    );
  }

  private _subscribePlaying(): void {
    const handler = this._singleton.handler;
    if (!handler) return;
    this._subscribe('playing', () =>
      handler.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.endReached = false;
          this._set({ playing });
        }),
    );
  }

  private _subscribeDuration(): void {
    const handler = this._singleton.handler;
    if (!handler) return;
    this._subscribe('duration', () => handler.player.duration$.subscribe((d) => this._set({ duration: d ?? 0 })));
  }

  private _subscribePosition(): void {
    const handler = this._singleton.handler;
    if (!handler) return;
    this._subscribe('position', () =>
      handler.player.position$.subscribe((p) => {
        if (!this.endReached) this._endOfListCheck(p);
        this._positionSavingRule(p);
      }),
    );
  }

  private _subscribeErrors(): void {
    const handler = this._singleton.handler;
    if (!handler) return;
    this._subscribe('errors', () =>
      handler.errorStates.subscribe((error) => {
        handler.customAction('handleError', { error }).catch(() => undefined);
        this._set({ activePlayerStatus: 'error', errorState: error });
      }),
    );
  }

  /** Each failed attempt is news, shown again; the first one also came through `errorStates`. */
  private _subscribeFailures(): void {
    const handler = this._singleton.handler;
    if (!handler) return;
    this._subscribe('failures', () => handler.trackFailures.subscribe((error) => this._set({ activePlayerStatus: 'error', errorState: error })));
  }

  /** A position sought within the current item is remembered at once, playing or paused. */
  private _subscribeSeeks(): void {
    const handler = this._singleton.handler;
    if (!handler) return;
    this._subscribe('seeks', () =>
      handler.positionSeeks.subscribe((position) =>
        this._withStore((store) => {
          const keyText = this._keyTextOf(this.state.currentMediaItem);
          if (keyText === null) return;
          const seconds = wholeSeconds(position);
          // The saving rule may have written this very value on the seek's own position update.
          if (this._lastWrite === `${seconds} ${keyText}`) return;
          // Written now, so the saving rule counts its 5 s from here.
          this.lastSavedPosition = position;
          this._write(store, keyText, seconds);
        }),
      ),
    );
  }

  // --- rules ---

  /**
   * At the end of the last item: paused on the first item at 0:00, speed 1.0. Going back to the
   * top is the list starting over, not the listener seeking: the first episode's remembered
   * position stays as it is, and the next Play resumes it.
   */
  private _endOfListCheck(position: number): void {
    const p = Math.trunc(position);
    const d = Math.trunc(this.state.duration);
    if (!(p >= d - END_MARGIN_MS && d !== 0 && p !== 0 && this.state.currentIndex === this.state.queue.length - 1)) return;
    this.endReached = true;
    this._cancel('playerStreams');
    void (async () => {
      this.pausePlayer();
      await this.skipToQueueItem(0);
      this.setSpeed(1.0);
      await this.attachToHandler();
      this._resumedKey = null;
      // On the engine, not through the handler: the handler would tell the seek to the memory.
      await this.currentHandler?.player.seek(0);
    })().catch((error: unknown) => log.debug(String(error)));
  }

  private _positionSavingRule(p: number): void {
    this._withStore((store) => {
      const state = this.state;
      const keyText = this._keyTextOf(state.currentMediaItem);
      if (keyText === null) {
        this._set({ position: p });
        return;
      }
      const s = wholeSeconds(p);
      const sinceSaved = s - wholeSeconds(this.lastSavedPosition);
      const moved = sinceSaved >= 5 || sinceSaved <= -5;
      const eligible = keyText === this.lastPositionKey && state.playing && state.processingState === 'ready' && s >= 6;
      const nearEnd = wholeSeconds(state.duration) - s <= 10;
      if (state.isPlayerActive && eligible && nearEnd) {
        this.lastSavedPosition = 0;
        this._write(store, keyText, 0);
      } else {
        if (state.isPlayerActive && eligible && moved) {
          this.lastSavedPosition = p;
          this._write(store, keyText, s);
        }
        this.lastPositionKey = keyText;
      }
      this._set({ position: p });
    });
  }

  private _write(store: KeyValueStore, keyText: string, seconds: number): void {
    this._lastWrite = `${seconds} ${keyText}`;
    store.setString(episodePositionKey(keyText), String(seconds)).catch((error: unknown) => log.debug(String(error)));
  }

  /** The position key text of an episode of this podcast; null for no item or an item without a title. */
  private _keyTextOf(item: MediaItem | null): string | null {
    if (!item?.title) return null;
    return episodePositionKeyText(this.playerId, episodeKeyOf(item));
  }

  /** Older index-keyed positions of this list are carried over before any is read. */
  private _migratePositions(items: readonly MediaItem[]): void {
    if (this._migrationStarted) return;
    this._migrationStarted = true;
    this._migration = this._storeReady
      .then((store) => migrateIndexedPositions(store, this.playerId, items))
      .catch((error: unknown) => log.debug(String(error)));
  }

  /** Runs at once when the store is there, else as soon as it is (in arrival order). */
  private _withStore(fn: (store: KeyValueStore) => void): void {
    if (this._store) fn(this._store);
    else void this._storeReady.then(fn);
  }

  private async _loadBackgroundImage(): Promise<void> {
    try {
      const path = await this._deps.backgroundImage.writeMusicIcon();
      const handler = this._singleton.handler;
      if (handler) await handler.customAction('loadBackgroundImage', { path });
    } catch (error) {
      log.debug(String(error));
    }
  }

  private _set(changes: Partial<ActivePlayerStateFields>): void {
    this.emit(this.state.copyWith(changes));
  }
}
