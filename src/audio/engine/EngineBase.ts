import { BehaviorSubject, Subject } from 'rxjs';
import type { AudioEngineError, AudioSource, LoopMode, PlaybackEvent, ProcessingState, SequenceState } from './audioEngine.types';
import { neighbourIndex, randomOrder } from './playOrder';

const NOTHING_LOADED: PlaybackEvent = Object.freeze({ processingState: 'idle', updatePosition: 0, bufferedPosition: 0, duration: null, currentIndex: null });

/** What every engine publishes and how: the streams, the play modes and the playlist order. */
export abstract class EngineBase {
  readonly playbackEvents$ = new BehaviorSubject<PlaybackEvent>(NOTHING_LOADED);
  readonly errors$ = new Subject<AudioEngineError>();
  readonly currentIndex$ = new BehaviorSubject<number | null>(null);
  readonly sequenceState$ = new BehaviorSubject<SequenceState | null>(null);
  readonly duration$ = new BehaviorSubject<number | null>(null);
  readonly position$ = new BehaviorSubject<number>(0);

  playing = false;
  processingState: ProcessingState = 'idle';
  speed = 1;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: readonly number[] | null = null;
  currentIndex: number | null = null;

  protected _sources: readonly AudioSource[] = [];
  /** A released engine publishes nothing more. */
  protected _disposed = false;

  abstract readonly position: number;
  abstract readonly bufferedPosition: number;
  abstract readonly duration: number | null;

  get playbackEvent(): PlaybackEvent {
    return this.playbackEvents$.getValue();
  }

  get nextIndex(): number | null {
    return neighbourIndex(this.currentIndex, 1, this._sources.length, this.loopMode, this.shuffleModeEnabled, this.shuffleIndices);
  }

  get previousIndex(): number | null {
    return neighbourIndex(this.currentIndex, -1, this._sources.length, this.loopMode, this.shuffleModeEnabled, this.shuffleIndices);
  }

  /** Whether a new playlist can be put around the current item at `currentIndex`. */
  protected _canReplace(sources: readonly AudioSource[], currentIndex: number): boolean {
    return !this._disposed && this.currentIndex !== null && currentIndex >= 0 && currentIndex < sources.length;
  }

  /**
   * Takes the new playlist with the current item at `currentIndex`: a fresh play order (the
   * current item first), then the sequence and the index are told, in that order, so a listener
   * of the index finds the item in the new list.
   */
  protected _takePlaylist(sources: readonly AudioSource[], currentIndex: number, random: () => number): void {
    this._sources = sources;
    this.currentIndex = currentIndex;
    this.shuffleIndices = randomOrder(sources.length, currentIndex, random);
    this._announceSequence();
    this.currentIndex$.next(currentIndex);
    this._publish();
  }

  /** Shuffle is kept as an order of our own on every platform; the app itself never turns it on. */
  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this._disposed) return;
    this.shuffleModeEnabled = enabled;
    this._sequenceChanged();
  }

  /** The play order or a play mode changed: tell both the sequence and the playback listeners. */
  protected _sequenceChanged(): void {
    this._announceSequence();
    this._publish();
  }

  protected _announceSequence(): void {
    this.sequenceState$.next({
      sequence: this._sources,
      shuffleIndices: this.shuffleIndices ?? [],
      shuffleModeEnabled: this.shuffleModeEnabled,
      loopMode: this.loopMode,
      currentIndex: this.currentIndex,
    });
  }

  protected _event(): PlaybackEvent {
    return Object.freeze({
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
    });
  }

  protected _publish(): void {
    if (this._disposed) return;
    this.playbackEvents$.next(this._event());
  }
}
