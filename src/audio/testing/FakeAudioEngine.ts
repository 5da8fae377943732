import type { Clock, TimerHandle } from '../../platform/clock/Clock';
import type {
  AudioEngine,
  AudioSource,
  LoopMode,
  ProcessingState,
} from '../engine/audioEngine.types';
import { EngineBase } from '../engine/EngineBase';
import { randomOrder } from '../engine/playOrder';

export interface FakeAudioEngineOptions {
  /** Drives playback: while playing, the position moves every `tickMs`. */
  readonly clock?: Clock;
  readonly tickMs?: number;
  /** Duration in ms of each uri; unknown uris have no duration. */
  readonly durations?: ReadonlyMap<string, number> | Record<string, number>;
  /** Makes `setAudioSources` reject. */
  readonly loadFailure?: Error;
  /** Uris that fail whenever they are loaded, as a 404 would (tests may change the set). */
  readonly failing?: Set<string>;
}

/** An engine in memory for tests: plays by the clock, moves on at the end of an item, records calls. */
export class FakeAudioEngine extends EngineBase implements AudioEngine {
  readonly calls: string[] = [];
  position = 0;
  bufferedPosition = 0;
  disposed = false;

  private readonly _durations: Map<string, number>;
  private _timer: TimerHandle | null = null;
  private _failed = false;

  constructor(private readonly _options: FakeAudioEngineOptions = {}) {
    super();
    const d = _options.durations;
    this._durations = d instanceof Map ? new Map(d) : new Map(Object.entries((d as Record<string, number> | undefined) ?? {}));
  }

  get sources(): readonly AudioSource[] {
    return this._sources;
  }

  get duration(): number | null {
    const source = this.currentIndex === null ? undefined : this.sources[this.currentIndex];
    return source ? (this._durations.get(source.uri) ?? null) : null;
  }

  async setAudioSources(sources: readonly AudioSource[], options: { initialIndex?: number; initialPosition?: number } = {}): Promise<void> {
    this.calls.push(`setAudioSources(${sources.length}, ${options.initialIndex ?? 0})`);
    if (this.disposed) return;
    this._sources = sources;
    this.shuffleIndices = randomOrder(sources.length, options.initialIndex ?? 0, () => 0.5);
    this.processingState = 'loading';
    this._moveTo(sources.length === 0 ? null : (options.initialIndex ?? 0), options.initialPosition ?? 0);
    await Promise.resolve();
    if (this._currentFails()) {
      this.failTrack();
      throw new Error('fake failure');
    }
    if (this._options.loadFailure) {
      this.processingState = 'idle';
      this._publish();
      throw this._options.loadFailure;
    }
    this.processingState = sources.length === 0 ? 'idle' : 'ready';
    this._publish();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.disposed) return;
    this.playing = true;
    if (this._failed) {
      // Played after a failure: loaded again, and failing again while the fault stays.
      this._failed = false;
      if (this._currentFails()) {
        this.failTrack();
        return;
      }
    }
    if (this.processingState === 'idle' && this.sources.length > 0) this.processingState = 'ready';
    this._publish();
    this._runTimer();
  }

  async replacePlaylist(sources: readonly AudioSource[], currentIndex: number): Promise<void> {
    this.calls.push(`replacePlaylist(${sources.length}, ${currentIndex})`);
    if (!this._canReplace(sources, currentIndex)) return;
    this._takePlaylist(sources, currentIndex, () => 0.5);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.disposed) return;
    this.playing = false;
    this._publish();
    this._runTimer();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.disposed) return;
    this.playing = false;
    this.processingState = 'idle';
    this._publish();
    this._runTimer();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek(${position})` : `seek(${position}, ${index})`);
    if (this.disposed) return;
    if (index !== undefined && index !== this.currentIndex) {
      this._moveTo(index, position);
      if (this._currentFails()) {
        this.failTrack();
        return;
      }
    } else this._setPosition(position);
    if (this.processingState === 'completed') this.processingState = 'ready';
    this._publish();
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed(${speed})`);
    if (this.disposed) return;
    this.speed = speed;
    this._publish();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`setLoopMode(${mode})`);
    if (this.disposed) return;
    this.loopMode = mode;
    this._announceSequence();
    this._publish();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setShuffleModeEnabled(${enabled})`);
    if (this.disposed) return;
    this.shuffleModeEnabled = enabled;
    this._announceSequence();
    this._publish();
  }

  async shuffle(): Promise<void> {
    this.calls.push('shuffle');
    if (this.disposed) return;
    this.shuffleIndices = randomOrder(this.sources.length, this.currentIndex);
    this._announceSequence();
    this._publish();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.disposed) return;
    this.disposed = true;
    this.playing = false;
    this._runTimer();
    this.processingState = 'idle';
    this._publish();
  }

  // --- test controls ---

  /** A playback error of the current item, as a failed download would give: idle, not playing. */
  failTrack(code = 'source'): void {
    if (this.disposed) return;
    this._failed = true;
    this.playing = false;
    this.processingState = 'idle';
    this._runTimer();
    this._publish();
    this.errors$.next({ code, message: 'fake failure', index: this.currentIndex });
  }

  /** Buffering (a stall) holds the playhead until the state is ready again. */
  setProcessingState(state: ProcessingState): void {
    this.processingState = state;
    this._publish();
    this._runTimer();
  }

  /** Jumps the playhead without a seek call (as buffering catch-up would). */
  emitPosition(ms: number): void {
    this._setPosition(ms);
  }

  // --- inner working ---

  private _currentFails(): boolean {
    const source = this.currentIndex === null ? undefined : this.sources[this.currentIndex];
    return source !== undefined && (this._options.failing?.has(source.uri) ?? false);
  }

  private _moveTo(index: number | null, position: number): void {
    this._failed = false;
    this.currentIndex = index;
    this.position = position;
    this.currentIndex$.next(index);
    this.duration$.next(this.duration);
    this.position$.next(position);
    this._announceSequence();
  }

  private _setPosition(ms: number): void {
    this.position = ms;
    this.position$.next(ms);
  }

  private _runTimer(): void {
    const clock = this._options.clock;
    if (!clock) return;
    const shouldRun = this.playing && !this.disposed && this.processingState === 'ready';
    if (shouldRun && !this._timer) this._timer = clock.setInterval(() => this._tick(), this._options.tickMs ?? 200);
    if (!shouldRun && this._timer) {
      clock.clearInterval(this._timer);
      this._timer = null;
    }
  }

  private _tick(): void {
    const step = (this._options.tickMs ?? 200) * this.speed;
    const duration = this.duration;
    const next = this.position + step;
    if (duration === null || next < duration) {
      this._setPosition(next);
      return;
    }
    const index = this.currentIndex;
    const following = this.loopMode === 'one' ? index : this.nextIndex;
    this._setPosition(duration);
    // A listener of the position may already have moved, paused or released the engine.
    if (this.currentIndex !== index || !this.playing || this.disposed || this.position !== duration) return;
    if (following === null) {
      this.processingState = 'completed';
      this._publish();
      this._runTimer();
      return;
    }
    this._moveTo(following, 0);
    if (this._currentFails()) {
      this.failTrack();
      return;
    }
    this._publish();
  }
}
