import { ReplaySubject, filter, firstValueFrom, type Subscription } from 'rxjs';
import { log } from '../../platform/log/log';
import type { AppLifecycle } from '../../platform/lifecycle/AppLifecycle';
import { ErrorState } from '../ErrorState';
import type { MediaItem } from '../MediaItem';
import {
  effectiveSequence,
  type AudioEngine,
  type AudioEngineFactory,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
} from '../engine/audioEngine.types';
import { randomUuid } from '../engine/playOrder';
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
  readonly errorStates = new ReplaySubject<ErrorState>(1);
  readonly player: AudioEngine;
  playlist: readonly AudioSource[] = [];
  firstErrorPending = true;
  /** Settles when the initialisation has run; for callers that must know. */
  readonly initialised: Promise<void>;

  private readonly _subscriptions: Subscription[] = [];
  private _unregisterLifecycle: (() => void) | null = null;
  private _disposed = false;

  constructor(
    readonly initialQueue: readonly MediaItem[],
    readonly initialIndex: number,
    readonly globalPlayer: GlobalAudioPlayerCubit,
    private readonly _deps: PodcastAudioHandlerDeps,
  ) {
    super();
    this.player = _deps.createEngine();
    this.initialised = this._init();
  }

  private async _init(): Promise<void> {
    this.queue.next(this.initialQueue);
    try {
      this.playlist = this.initialQueue.map((item) => ({ id: randomUuid(), uri: sourceUri(item.id), tag: item }));
      await this.player.setAudioSources(this.playlist, { initialIndex: this.initialIndex });
    } catch (error) {
      log.debug('Error: ' + String(error));
    }
    // Disposed while the playlist was loading: nothing may subscribe to the released engine.
    if (this._disposed) return;
    this._subscriptions.push(this.player.playbackEvents$.subscribe((event) => this._publishPlaybackState(event)));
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
    this._subscriptions.push(
      this.player.errors$.subscribe(() => {
        if (!this.firstErrorPending) return;
        this.firstErrorPending = false;
        this.errorStates.next(new ErrorState(TRACK_ERROR.title, TRACK_ERROR.message));
      }),
    );
    this._unregisterLifecycle = this._deps.lifecycle.subscribe(() => undefined);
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
    await this.player.play();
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
    this.globalPlayer.setActivePlayer(STOPPED_PLAYER_ID);
    await this.player.stop();
    await this._publishIdle();
  }

  override async customAction(name: string, extras?: CustomExtras): Promise<void> {
    switch (name) {
      case 'dispose':
        this._disposed = true;
        await this.player.dispose();
        for (const s of this._subscriptions.splice(0)) s.unsubscribe();
        this._unregisterLifecycle?.();
        this._unregisterLifecycle = null;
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
