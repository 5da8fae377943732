import type {
  AudioEngine,
  AudioSource,
  LoopMode,
  ProcessingState,
} from './audioEngine.types';
import { EngineBase } from './EngineBase';
import { randomOrder } from './playOrder';

/** The part of HTMLAudioElement the engine uses (so tests can give their own). */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  preload: string;
  readonly buffered: { readonly length: number; start(i: number): number; end(i: number): number };
  readonly error: { readonly code: number; readonly message?: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

const MEDIA_ERRORS: Record<number, string> = { 1: 'aborted', 2: 'network', 3: 'decode', 4: 'source-not-supported' };

type PendingLoad = { token: number; resolve: () => void; reject: (error: Error) => void };

/**
 * Every engine of the page plays through one element; the engine that loaded it last owns it.
 * An engine that does not own the element ignores its events and leaves it alone, so a handler
 * being replaced can never unload, move or end what its successor plays.
 */
const owners = new WeakMap<AudioElementLike, WebAudioEngine>();

/**
 * The web engine: one audio element plays the playlist item by item. It moves to the next item
 * when one ends and reports every state change as a playback event.
 */
export class WebAudioEngine extends EngineBase implements AudioEngine {
  private _duration: number | null = null;
  /** Where to start once the item's metadata is there, or where a stopped item resumes. */
  private _pendingPosition: number | null = null;
  private _token = 0;
  private _pending: PendingLoad | null = null;
  private _loaded = false;
  private _stopped = false;
  /** The current item's last load failed; a play loads it again. */
  private _failed = false;
  private readonly _listeners: [string, () => void][];

  constructor(
    private readonly _element: AudioElementLike,
    private readonly _random: () => number = Math.random,
  ) {
    super();
    this._element.preload = 'auto';
    const handlers: [string, () => void][] = [
      ['loadedmetadata', () => this._onMetadata()],
      ['durationchange', () => this._onDurationChange()],
      ['canplay', () => this._onCanPlay()],
      ['playing', () => this._setProcessing('ready')],
      ['waiting', () => this._onWaiting()],
      ['timeupdate', () => this._loaded && this.position$.next(this.position)],
      ['seeked', () => this._onSeeked()],
      ['progress', () => this._publish()],
      ['ended', () => this._onEnded()],
      ['error', () => this._onError()],
    ];
    this._listeners = handlers.map(([type, fn]) => [type, () => this._owns() && fn()]);
    for (const [type, fn] of this._listeners) this._element.addEventListener(type, fn);
  }

  private _owns(): boolean {
    return !this._disposed && owners.get(this._element) === this;
  }

  get position(): number {
    if (!this._loaded || this._pendingPosition !== null) return this._pendingPosition ?? 0;
    return Math.max(0, this._element.currentTime * 1000);
  }

  get duration(): number | null {
    return this._duration;
  }

  get bufferedPosition(): number {
    if (!this._loaded) return 0;
    const ranges = this._element.buffered;
    const now = this._element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return ranges.end(i) * 1000;
    }
    return 0;
  }

  async setAudioSources(sources: readonly AudioSource[], options: { initialIndex?: number; initialPosition?: number } = {}): Promise<void> {
    if (this._disposed) return;
    this._sources = sources;
    const index = options.initialIndex ?? 0;
    this.shuffleIndices = randomOrder(sources.length, sources.length ? index : null, this._random);
    if (sources.length === 0) {
      this._unload();
      this.currentIndex = null;
      this._announceItem();
      this._setProcessing('idle');
      return;
    }
    if (index < 0 || index >= sources.length) throw new RangeError(`Start index ${index} is outside the playlist of ${sources.length}`);
    await this._load(index, options.initialPosition ?? 0);
  }

  async replacePlaylist(sources: readonly AudioSource[], currentIndex: number): Promise<void> {
    // The element keeps playing its source; only the list around it changes.
    if (!this._canReplace(sources, currentIndex)) return;
    this._takePlaylist(sources, currentIndex, this._random);
  }

  async play(): Promise<void> {
    if (this._disposed || this.currentIndex === null) return;
    this.playing = true;
    if (this._stopped || this._failed || this.processingState === 'completed' || !this._owns()) {
      const restart = this.processingState === 'completed' ? 0 : this.position;
      this._load(this.currentIndex, restart).catch(() => undefined);
    } else {
      this._startElement();
    }
    this._publish();
  }

  async pause(): Promise<void> {
    if (this._disposed) return;
    this.playing = false;
    if (this._owns()) this._element.pause();
    this._publish();
  }

  async stop(): Promise<void> {
    if (this._disposed) return;
    const position = this.position;
    this.playing = false;
    this._unload();
    this._stopped = true;
    this._pendingPosition = position;
    this._setProcessing('idle');
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this._disposed || this.currentIndex === null) return;
    const target = Math.max(0, position);
    if (index !== undefined && index !== this.currentIndex) {
      if (index < 0 || index >= this._sources.length) return;
      this._load(index, target).catch(() => undefined);
      return;
    }
    if (this._stopped || !this._loaded || !this._owns()) {
      this._pendingPosition = target;
    } else {
      this._element.currentTime = target / 1000;
      if (this.processingState === 'completed') this._setProcessing('ready');
    }
    this.position$.next(target);
    this._publish();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this._disposed) return;
    this.speed = speed;
    if (this._owns()) {
      // A new source starts at the default rate, so both are set.
      this._element.defaultPlaybackRate = speed;
      this._element.playbackRate = speed;
    }
    this._publish();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this._disposed) return;
    this.loopMode = mode;
    this._sequenceChanged();
  }

  async shuffle(): Promise<void> {
    if (this._disposed) return;
    this.shuffleIndices = randomOrder(this._sources.length, this.currentIndex, this._random);
    this._sequenceChanged();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._unload();
    if (owners.get(this._element) === this) owners.delete(this._element);
    this._disposed = true;
    this.playing = false;
    for (const [type, fn] of this._listeners) this._element.removeEventListener(type, fn);
    this._pending?.reject(new Error('Engine disposed'));
    this._pending = null;
    this.processingState = 'idle';
    this.playbackEvents$.next(this._event());
    for (const s of [this.playbackEvents$, this.errors$, this.currentIndex$, this.sequenceState$, this.duration$, this.position$]) s.complete();
  }

  // --- loading ---

  private _load(index: number, position: number): Promise<void> {
    const source = this._sources[index];
    if (!source) return Promise.resolve();
    this._pending?.reject(new Error('Loading was interrupted'));
    const token = ++this._token;
    this.currentIndex = index;
    this._duration = null;
    this._loaded = false;
    this._stopped = false;
    this._failed = false;
    this._pendingPosition = position;
    this.processingState = 'loading';
    const loaded = new Promise<void>((resolve, reject) => (this._pending = { token, resolve, reject }));
    owners.set(this._element, this);
    this._element.src = source.uri;
    this._element.defaultPlaybackRate = this.speed;
    this._element.playbackRate = this.speed;
    this._element.load();
    this._announceItem();
    this._publish();
    if (this.playing) this._startElement();
    return loaded;
  }

  private _unload(): void {
    this._token++;
    this._loaded = false;
    if (!this._owns()) return;
    this._element.pause();
    this._element.removeAttribute('src');
    this._element.load();
  }

  private _startElement(): void {
    const token = this._token;
    this._element.play().catch(() => {
      if (token !== this._token || this._disposed || !this.playing) return;
      // The element did not start (a refused autoplay, a source it cannot play): it is not
      // playing, whatever was asked. A failing source also reports its error event.
      this.playing = false;
      this._publish();
    });
  }

  // --- element events ---

  private _onMetadata(): void {
    this._loaded = true;
    this._readDuration();
    const start = this._pendingPosition;
    this._pendingPosition = null;
    // A start at or past the end would end the item at once and move on: it starts from the top.
    const fits = start !== null && start > 0 && (this._duration === null || start < this._duration);
    if (fits) this._element.currentTime = start / 1000;
    this.position$.next(this.position);
    const pending = this._pending;
    if (pending && pending.token === this._token) {
      this._pending = null;
      pending.resolve();
    }
    if (this.processingState === 'loading') this.processingState = this.playing ? 'buffering' : 'ready';
    this._publish();
  }

  private _onDurationChange(): void {
    if (!this._loaded) return;
    this._readDuration();
    this._publish();
  }

  private _readDuration(): void {
    const seconds = this._element.duration;
    const next = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
    if (next === this._duration) return;
    this._duration = next;
    this.duration$.next(next);
  }

  private _onCanPlay(): void {
    if (this.processingState === 'loading' || this.processingState === 'buffering') this._setProcessing('ready');
  }

  private _onWaiting(): void {
    if (this.playing && this._loaded) this._setProcessing('buffering');
  }

  private _onSeeked(): void {
    this.position$.next(this.position);
    this._publish();
  }

  private _onEnded(): void {
    const index = this.currentIndex;
    // An end from a source that has been replaced since is not this item's end.
    if (index === null || !this._loaded) return;
    const token = this._token;
    const following = this.loopMode === 'one' ? index : this.nextIndex;
    this.position$.next(this._duration ?? this.position);
    // A listener of the position may already have moved, paused or released the engine.
    if (this._disposed || token !== this._token || this.currentIndex !== index || !this.playing) return;
    if (following === null) {
      this._setProcessing('completed');
      return;
    }
    if (following === index) {
      this._element.currentTime = 0;
      this._startElement();
      this.position$.next(0);
      this._publish();
      return;
    }
    this._load(following, 0).catch(() => undefined);
  }

  private _onError(): void {
    if (this._stopped || this.currentIndex === null) return;
    const mediaError = this._element.error;
    const code = mediaError ? (MEDIA_ERRORS[mediaError.code] ?? String(mediaError.code)) : 'unknown';
    const message = mediaError?.message || `Media error: ${code}`;
    const pending = this._pending;
    // Where a later play picks up again.
    const position = this.position;
    this._pending = null;
    this._loaded = false;
    this._failed = true;
    this._pendingPosition = position;
    this.playing = false;
    // The element would otherwise still read as not paused with nothing to play.
    this._element.pause();
    this.processingState = 'idle';
    this._publish();
    this.errors$.next({ code, message, index: this.currentIndex });
    if (pending && pending.token === this._token) pending.reject(new Error(message));
  }

  // --- publishing ---

  private _setProcessing(state: ProcessingState): void {
    this.processingState = state;
    this._publish();
  }

  private _announceItem(): void {
    this.currentIndex$.next(this.currentIndex);
    this.duration$.next(this._duration);
    this.position$.next(this.position);
    this._announceSequence();
  }
}

let sharedElement: AudioElementLike | null = null;

/** The page's one audio element, made on first use. */
export function pageAudioElement(): AudioElementLike {
  if (!sharedElement) sharedElement = new Audio() as AudioElementLike;
  return sharedElement;
}

/** Every engine plays through the page's one audio element. */
export function createWebAudioEngine(): WebAudioEngine {
  return new WebAudioEngine(pageAudioElement());
}
