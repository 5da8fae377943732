import { ReplaySubject, Subject, filter, firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { log } from '../../platform/log/log';
import type { AppLifecycle } from '../../platform/lifecycle/AppLifecycle';
import { ErrorState } from '../ErrorState';
import { copyMediaItem, type MediaItem } from '../MediaItem';
import { episodeKeyOf } from '../state/listeningPositionKey';
import {
  effectiveSequence,
  type AudioEngine,
  type AudioEngineFactory,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
} from '../engine/audioEngine.types';
import { randomUuids } from '../engine/playOrder';
import type { GlobalAudioPlayerCubit } from '../state/GlobalAudioPlayerCubit';
import { STOPPED_PLAYER_ID } from '../state/GlobalAudioPlayerCubit';
import { MediaControls, type CustomExtras, type MediaPlaybackState, type RepeatMode } from '../service/mediaService.types';
import { AudioHandlerBackgroundTask } from './AudioHandlerBackgroundTask';
import { CustomActionHelper } from './CustomActionHelper';
import type { PlayerHandler } from './PlayerHandler';

export const TRACK_ERROR = Object.freeze({ title: 'Track Error', message: 'An error has occurred while trying to play audio tack' });

/** What a handler needs from the platform. */
export interface PodcastAudioHandlerDeps {
  readonly createEngine: AudioEngineFactory;
  readonly lifecycle: AppLifecycle;
}

const repeatModeOf: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };

/** A local path becomes a file address; anything else is taken as an address already. */
export function sourceUri(identifier: string): string {
  return identifier.startsWith('/') ? `file://${identifier}` : identifier;
}

/** Plays one episode list and represents it to the media service. */
export class PodcastAudioHandler extends AudioHandlerBackgroundTask implements PlayerHandler {
  /** The first playback error of this handler's life, replayed to a late subscriber. */
  readonly errorStates = new ReplaySubject<ErrorState>(1);
  /**
   * Every failed attempt to play an item, each as a record of its own (the first is the record
   * `errorStates` publishes). Not replayed: it is news only for those already listening.
   */
  readonly trackFailures: Observable<ErrorState>;
  readonly player: AudioEngine;
  playlist: readonly AudioSource[] = [];
  firstErrorPending = true;
  /** Settles when the initialisation has run; for callers that must know. */
  readonly initialised: Promise<void>;

  private readonly _subscriptions: Subscription[] = [];
  private readonly _trackFailures = new Subject<ErrorState>();
  private _unregisterLifecycle: (() => void) | null = null;
  private _disposed = false;
  /** The player this handler played for when the media session stopped it. */
  private _stoppedOwner: string | null = null;

  constructor(
    readonly initialQueue: readonly MediaItem[],
    readonly initialIndex: number,
    readonly globalPlayer: GlobalAudioPlayerCubit,
    private readonly _deps: PodcastAudioHandlerDeps,
  ) {
    super();
    this.trackFailures = this._trackFailures.asObservable();
    this.player = _deps.createEngine();
    this.initialised = this._init();
  }

  private async _init(): Promise<void> {
    this.queue.next(this.initialQueue);
    // Errors and playback events are followed before the playlist loads: a first item that
    // cannot be loaded fails during the load, and that failure must reach the screen.
    this._subscriptions.push(this.player.errors$.subscribe(() => this._onTrackError()));
    this._subscriptions.push(this.player.playbackEvents$.subscribe((event) => this._publishPlaybackState(event)));
    try {
      const ids = randomUuids(this.initialQueue.length);
      this.playlist = this.initialQueue.map((item, i) => ({ id: ids[i]!, uri: sourceUri(item.id), tag: item }));
      await this.player.setAudioSources(this.playlist, { initialIndex: this.initialIndex });
    } catch (error) {
      log.debug('Error: ' + String(error));
    }
    // Disposed while the playlist was loading: nothing may subscribe to the released engine.
    if (this._disposed) return;
    this._subscriptions.push(
      this.player.currentIndex$.subscribe((index) => {
        if (index === null) return;
        let i: number | undefined = index;
        if (this.player.shuffleModeEnabled) i = this.player.shuffleIndices?.[index];
        if (i === undefined) return;
        const item = this.queue.getValue()[i];
        if (item !== undefined) this.mediaItem.next(item);
      }),
    );
    this._subscriptions.push(
      this.player.sequenceState$.subscribe((sequence) => {
        if (!sequence) return;
        const effective = effectiveSequence(sequence);
        if (effective.length === 0) return;
        const queue = effective.flatMap((s) => (s.tag ? [s.tag] : []));
        this.queue.next(queue);
        // The tags are the items as first given; a current item changed since (its duration) must
        // stay findable in the queue by identity, so it is re-pointed at the queue's own object.
        const current = this.mediaItem.getValue();
        if (current && !queue.includes(current)) {
          const same = queue.find((item) => item.id === current.id);
          if (same) this.mediaItem.next(same);
        }
      }),
    );
    this._unregisterLifecycle = this._deps.lifecycle.subscribe(() => undefined);
  }

  private _onTrackError(): void {
    const error = new ErrorState(TRACK_ERROR.title, TRACK_ERROR.message);
    if (this.firstErrorPending) {
      this.firstErrorPending = false;
      this.errorStates.next(error);
    }
    this._trackFailures.next(error);
  }

  private _publishPlaybackState(event: PlaybackEvent): void {
    const playing = this.player.playing;
    const next: MediaPlaybackState = {
      ...this.playbackState.getValue(),
      controls: [MediaControls.skipToPrevious, playing ? MediaControls.pause : MediaControls.play, MediaControls.stop, MediaControls.skipToNext],
      systemActions: ['seek'],
      androidCompactActionIndices: [0, 1, 3],
      processingState: event.processingState,
      playing,
      repeatMode: repeatModeOf[this.player.loopMode],
      shuffleMode: this.player.shuffleModeEnabled ? 'all' : 'none',
      updatePosition: this.player.position,
      bufferedPosition: event.bufferedPosition ?? 0,
      speed: this.player.speed,
      queueIndex: event.currentIndex,
    };
    this.playbackState.next(Object.freeze(next));
  }

  override async play(): Promise<void> {
    // Played again after a stop from the media session: the player it played for takes the
    // playback back, so its screen shows what is heard. A player that has taken over since keeps it.
    const owner = this._stoppedOwner;
    this._stoppedOwner = null;
    const now = this.globalPlayer.state.activePlayerId;
    if (owner !== null && !this._disposed && (!now || now === STOPPED_PLAYER_ID)) this.globalPlayer.setActivePlayer(owner);
    await this.player.play();
  }

  async replaceQueue(items: readonly MediaItem[]): Promise<boolean> {
    const current = this.mediaItem.getValue();
    const at = this.player.currentIndex;
    const source = at === null ? undefined : this.playlist[at];
    if (this._disposed || !current || !source) return false;
    const key = episodeKeyOf(current);
    const index = items.findIndex((item) => episodeKeyOf(item) === key);
    if (index < 0) return false;
    // The current source goes on as it is (its address too: a file stored since changes nothing
    // now); its item is the new list's, with the duration already known.
    const known = current.duration;
    const tag = known ? copyMediaItem(items[index]!, { duration: known }) : items[index]!;
    const ids = randomUuids(items.length);
    const playlist = items.map((item, i) => (i === index ? { ...source, tag } : { id: ids[i]!, uri: sourceUri(item.id), tag: item }));
    this.playlist = playlist;
    await this.player.replacePlaylist(playlist, index);
    return true;
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.getValue().length) return;
    let target: number | undefined = index;
    if (this.player.shuffleModeEnabled) target = this.player.shuffleIndices?.[index];
    if (target === undefined) return;
    await this.player.seek(0, target);
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  override async stop(): Promise<void> {
    const owner = this.globalPlayer.state.activePlayerId;
    if (owner && owner !== STOPPED_PLAYER_ID && !this._disposed) this._stoppedOwner = owner;
    this.globalPlayer.setActivePlayer(STOPPED_PLAYER_ID);
    await this.player.stop();
    await this._publishIdle();
  }

  override async customAction(name: string, extras?: CustomExtras): Promise<void> {
    switch (name) {
      case 'dispose':
        // A second dispose (a replaced start and its successor both releasing it) changes nothing.
        if (this._disposed) return;
        this._disposed = true;
        this._stoppedOwner = null;
        await this.player.dispose();
        for (const s of this._subscriptions.splice(0)) s.unsubscribe();
        this._unregisterLifecycle?.();
        this._unregisterLifecycle = null;
        this._trackFailures.complete();
        await this._publishIdle();
        return;
      case 'updateTrackDuration':
        new CustomActionHelper(this.player, this.queue, this.mediaItem).updateDuration(extras);
        return;
      default:
        // "loadBackgroundImage", "handleError" and unknown names: nothing for this handler kind.
        return;
    }
  }

  override async onTaskRemoved(): Promise<void> {
    // Playback goes on when the app is swiped away.
  }

  private async _publishIdle(): Promise<void> {
    this.playbackState.next(Object.freeze({ ...this.playbackState.getValue(), processingState: 'idle' as const }));
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === 'idle')));
  }
}
