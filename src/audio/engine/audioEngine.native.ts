import TrackPlayer, { Event, RepeatMode, State, type Track } from 'react-native-track-player';
import { log } from '../../platform/log/log';
import type {
  AudioEngine,
  AudioSource,
  LoopMode,
  ProcessingState,
} from './audioEngine.types';
import { EngineBase } from './EngineBase';
import { randomOrder } from './playOrder';

const processingOf: Record<State, ProcessingState> = {
  [State.None]: 'idle',
  [State.Loading]: 'loading',
  [State.Buffering]: 'buffering',
  [State.Ready]: 'ready',
  [State.Paused]: 'ready',
  [State.Playing]: 'ready',
  [State.Stopped]: 'idle',
  [State.Ended]: 'completed',
  [State.Error]: 'idle',
};

const repeatOf: Record<LoopMode, RepeatMode> = { off: RepeatMode.Off, one: RepeatMode.Track, all: RepeatMode.Queue };

function trackOf(source: AudioSource): Track {
  const tag = source.tag;
  const track: Track = { id: source.id, url: source.uri, title: tag?.title ?? '' };
  if (tag?.artist !== undefined) track.artist = tag.artist;
  if (tag?.album !== undefined) track.album = tag.album;
  if (tag?.artUri !== undefined) track.artwork = tag.artUri;
  if (tag?.duration) track.duration = tag.duration / 1000;
  return track;
}

/**
 * The track player is one per process. The engine that loaded a playlist into it last owns it: an
 * engine being replaced (a start of playback that was overtaken by a later one) neither reacts to
 * its events nor resets or commands it, so it cannot clear what its successor plays.
 */
const trackPlayer: { owner: NativeAudioEngine | null } = { owner: null };

/**
 * The device engine over the track player (ExoPlayer / AVPlayer behind the media notification).
 * A released engine never touches the track player again.
 */
export class NativeAudioEngine extends EngineBase implements AudioEngine {
  position = 0;
  bufferedPosition = 0;
  duration: number | null = null;

  private readonly _subscriptions: { remove(): void }[];
  private _replacing = false;

  constructor() {
    super();
    const on: typeof TrackPlayer.addEventListener = (event, listener) =>
      TrackPlayer.addEventListener(event, ((payload: never) => {
        if (this._owns()) (listener as (p: never) => void)(payload);
      }) as typeof listener);
    this._subscriptions = [
      on(Event.PlaybackState, (e) => this._setProcessing(processingOf[e.state] ?? 'idle')),
      on(Event.PlaybackPlayWhenReadyChanged, (e) => {
        this.playing = e.playWhenReady;
        this._publish();
      }),
      on(Event.PlaybackActiveTrackChanged, (e) => this._onTrackChanged(e.index ?? null)),
      on(Event.PlaybackProgressUpdated, (e) => this._onProgress(e.position, e.duration, e.buffered)),
      on(Event.PlaybackQueueEnded, (e) => {
        this.position = this.duration ?? e.position * 1000;
        this.position$.next(this.position);
        this._setProcessing('completed');
      }),
      on(Event.PlaybackError, (e) => {
        // A failed item is not playing, whatever play-when-ready still says.
        this.playing = false;
        this._setProcessing('idle');
        this.errors$.next({ code: e.code, message: e.message, index: this.currentIndex });
      }),
    ];
  }

  private _owns(): boolean {
    return !this._disposed && trackPlayer.owner === this;
  }

  async setAudioSources(sources: readonly AudioSource[], options: { initialIndex?: number; initialPosition?: number } = {}): Promise<void> {
    if (this._disposed) return;
    trackPlayer.owner = this;
    const index = options.initialIndex ?? 0;
    this._sources = sources;
    this.shuffleIndices = randomOrder(sources.length, sources.length ? index : null);
    this._setProcessing('loading');
    await TrackPlayer.reset();
    if (!this._owns()) return;
    if (sources.length === 0) {
      this._onTrackChanged(null);
      this._setProcessing('idle');
      return;
    }
    await TrackPlayer.add(sources.map(trackOf));
    if (!this._owns()) return;
    const start = (options.initialPosition ?? 0) / 1000;
    if (index !== 0 || start > 0) await TrackPlayer.skip(index, start > 0 ? start : -1);
    if (this._disposed) return;
    this._onTrackChanged(index, options.initialPosition ?? 0);
  }

  /**
   * The track player keeps its current track: the tracks after it and before it are removed, then
   * the new ones added around it. Track changes it reports meanwhile are the rebuild, not news.
   */
  async replacePlaylist(sources: readonly AudioSource[], currentIndex: number): Promise<void> {
    if (!this._owns() || !this._canReplace(sources, currentIndex)) return;
    const before = this.currentIndex ?? 0;
    this._replacing = true;
    try {
      await TrackPlayer.removeUpcomingTracks();
      if (before > 0) await TrackPlayer.remove(Array.from({ length: before }, (_, i) => i));
      if (currentIndex > 0) await TrackPlayer.add(sources.slice(0, currentIndex).map(trackOf), 0);
      if (currentIndex < sources.length - 1) await TrackPlayer.add(sources.slice(currentIndex + 1).map(trackOf));
    } finally {
      this._replacing = false;
    }
    if (this._disposed) return;
    this._takePlaylist(sources, currentIndex, Math.random);
  }

  async play(): Promise<void> {
    if (!this._owns()) return;
    this.playing = true;
    this._publish();
    await TrackPlayer.play();
  }

  async pause(): Promise<void> {
    if (!this._owns()) return;
    this.playing = false;
    this._publish();
    await TrackPlayer.pause();
  }

  async stop(): Promise<void> {
    if (!this._owns()) return;
    this.playing = false;
    await TrackPlayer.stop();
    this._setProcessing('idle');
  }

  async seek(position: number, index?: number): Promise<void> {
    if (!this._owns()) return;
    const target = Math.max(0, position);
    if (index !== undefined && index !== this.currentIndex) {
      if (index < 0 || index >= this._sources.length) return;
      await TrackPlayer.skip(index, target / 1000);
      this._onTrackChanged(index, target);
      return;
    }
    await TrackPlayer.seekTo(target / 1000);
    this.position = target;
    this.position$.next(target);
    if (this.processingState === 'completed') this.processingState = 'ready';
    this._publish();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this._disposed) return;
    this.speed = speed;
    if (this._owns()) await TrackPlayer.setRate(speed);
    this._publish();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this._disposed) return;
    this.loopMode = mode;
    if (this._owns()) await TrackPlayer.setRepeatMode(repeatOf[mode]);
    this._sequenceChanged();
  }

  async shuffle(): Promise<void> {
    if (this._disposed) return;
    this.shuffleIndices = randomOrder(this._sources.length, this.currentIndex);
    this._sequenceChanged();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    const owned = trackPlayer.owner === this;
    if (owned) trackPlayer.owner = null;
    this._disposed = true;
    for (const s of this._subscriptions) s.remove();
    this.playing = false;
    this.processingState = 'idle';
    this.playbackEvents$.next(this._event());
    try {
      if (owned) await TrackPlayer.reset();
    } catch (error) {
      log.debug(String(error));
    }
    for (const s of [this.playbackEvents$, this.errors$, this.currentIndex$, this.sequenceState$, this.duration$, this.position$]) s.complete();
  }

  private _onTrackChanged(index: number | null, position = 0): void {
    if (this._disposed || this._replacing) return;
    if (index === this.currentIndex && index !== null) return;
    this.currentIndex = index;
    const known = index === null ? undefined : this._sources[index]?.tag?.duration;
    this.duration = known ? known : null;
    this.position = position;
    this.currentIndex$.next(index);
    this.duration$.next(this.duration);
    this.position$.next(position);
    this._sequenceChanged();
  }

  private _onProgress(positionSeconds: number, durationSeconds: number, bufferedSeconds: number): void {
    if (this._disposed) return;
    this.bufferedPosition = bufferedSeconds * 1000;
    const duration = durationSeconds > 0 ? durationSeconds * 1000 : null;
    if (duration !== this.duration) {
      this.duration = duration;
      this.duration$.next(duration);
    }
    this.position = positionSeconds * 1000;
    this.position$.next(this.position);
  }

  private _setProcessing(state: ProcessingState): void {
    if (this._disposed) return;
    this.processingState = state;
    this._publish();
  }
}

export function createNativeAudioEngine(): NativeAudioEngine {
  return new NativeAudioEngine();
}
