import type { Observable } from 'rxjs';
import type { MediaItem } from '../MediaItem';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** One progressive source of a playlist; `tag` is the media item it plays. */
export interface AudioSource {
  /** A fresh random identifier per source. */
  readonly id: string;
  readonly uri: string;
  readonly tag?: MediaItem;
}

/** Emitted on every change of processing state, playing flag, speed, modes, index or a seek. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position in ms at the time of the event. */
  readonly updatePosition: number;
  /** Ms, null when not known. */
  readonly bufferedPosition: number | null;
  /** Ms, null when not known. */
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

export interface SequenceState {
  readonly sequence: readonly AudioSource[];
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  readonly currentIndex: number | null;
}

/** The sources in the order they play: shuffle order when shuffle is on, else playlist order. */
export function effectiveSequence(state: SequenceState): readonly AudioSource[] {
  if (!state.shuffleModeEnabled) return state.sequence;
  return state.shuffleIndices.map((i) => state.sequence[i]).filter((s): s is AudioSource => s !== undefined);
}

export interface AudioEngineError {
  readonly code: string;
  readonly message: string;
  readonly index: number | null;
}

/**
 * The audio-player engine: one playlist at a time. Every stream except `errors$` replays its
 * latest value to a new subscriber. Commands after `dispose` do nothing.
 */
export interface AudioEngine {
  /** Loads a playlist and resolves once the start item is ready to play; rejects when it cannot be loaded. */
  setAudioSources(sources: readonly AudioSource[], options?: { initialIndex?: number; initialPosition?: number }): Promise<void>;
  /**
   * Puts a new playlist around the item that is current, which goes on as it is (loaded, playing or
   * paused, at its position) as item `currentIndex` of the new list: `sources[currentIndex]` must
   * be the current source. Does nothing without a current item or with an index outside the list.
   */
  replacePlaylist(sources: readonly AudioSource[], currentIndex: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Releases decoding; the playlist and position stay; a later play loads again. */
  stop(): Promise<void>;
  /** Seek to `position` ms within the item at `index`, or within the current item. */
  seek(position: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new random play order (the current item first). */
  shuffle(): Promise<void>;
  dispose(): Promise<void>;

  readonly playbackEvents$: Observable<PlaybackEvent>;
  readonly errors$: Observable<AudioEngineError>;
  readonly currentIndex$: Observable<number | null>;
  readonly sequenceState$: Observable<SequenceState | null>;
  /** Ms of the current item, null when not known. */
  readonly duration$: Observable<number | null>;
  /** Ms; the engine's own periodic updates while playing, and after seeks and item changes. */
  readonly position$: Observable<number>;

  readonly playbackEvent: PlaybackEvent;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** Null when the engine has no shuffle order. */
  readonly shuffleIndices: readonly number[] | null;
  readonly currentIndex: number | null;
  /** Next and previous index in play order (honouring loop all), null at the ends. */
  readonly nextIndex: number | null;
  readonly previousIndex: number | null;
}

export type AudioEngineFactory = () => AudioEngine;
