import type { BehaviorSubject } from 'rxjs';
import type { MediaItem } from '../MediaItem';
import type { ProcessingState } from '../engine/audioEngine.types';

export type MediaAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'fastForward'
  | 'rewind';

/** A notification button: the media service's standard icon resource, label and action. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export const MediaControls = {
  skipToPrevious: Object.freeze({ androidIcon: 'drawable/audio_service_skip_previous', label: 'Previous', action: 'skipToPrevious' }),
  play: Object.freeze({ androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' }),
  pause: Object.freeze({ androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' }),
  stop: Object.freeze({ androidIcon: 'drawable/audio_service_stop', label: 'Stop', action: 'stop' }),
  skipToNext: Object.freeze({ androidIcon: 'drawable/audio_service_skip_next', label: 'Next', action: 'skipToNext' }),
} as const satisfies Record<string, MediaControl>;

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';
export type MediaButton = 'media' | 'next' | 'previous';

/** What the media service shows: processing state, controls, position and modes. */
export interface MediaPlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly androidCompactActionIndices: readonly number[] | null;
  /** Ms. */
  readonly updatePosition: number;
  /** Ms. */
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly errorCode: number | null;
  readonly errorMessage: string | null;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex: number | null;
}

export const defaultPlaybackState: MediaPlaybackState = Object.freeze({
  processingState: 'idle',
  playing: false,
  controls: [],
  systemActions: [],
  androidCompactActionIndices: null,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1.0,
  errorCode: null,
  errorMessage: null,
  repeatMode: 'none',
  shuffleMode: 'none',
  captioningEnabled: false,
  queueIndex: null,
});

export type CustomExtras = Readonly<Record<string, unknown>>;

/**
 * What the media service asks of a handler: the operations its buttons run and three published
 * values that replay their latest value to a late subscriber.
 */
export interface MediaHandler {
  readonly playbackState: BehaviorSubject<MediaPlaybackState>;
  readonly queue: BehaviorSubject<readonly MediaItem[]>;
  readonly mediaItem: BehaviorSubject<MediaItem | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number, index?: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  click(button: MediaButton): Promise<void>;
  customAction(name: string, extras?: CustomExtras): Promise<void>;
  onTaskRemoved(): Promise<void>;
  /** Ms of the current item when the handler knows it (the lock screen's progress bar). */
  currentDuration(): number | null;
}

/** The fixed settings the background media service is started with. */
export interface MediaServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  readonly notificationColor: number | null;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth: number | null;
  readonly artDownscaleHeight: number | null;
  /** Ms. */
  readonly fastForwardInterval: number;
  /** Ms. */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras: CustomExtras | null;
}

/**
 * The operating system's background media service (notification, lock screen, media buttons).
 * `start` builds the handler with the factory, routes every outside action to it from then on,
 * and returns it.
 */
export interface MediaService {
  start<H extends MediaHandler>(factory: () => H, config: MediaServiceConfig): Promise<H>;
}
