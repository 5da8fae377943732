import { ErrorState } from '../ErrorState';
import { sameMediaItem, type MediaItem } from '../MediaItem';
import type { ProcessingState } from '../engine/audioEngine.types';

export type ActivePlayerStatus = 'initial' | 'error';
export type TracksStatus = 'initial' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

export interface ActivePlayerStateFields {
  /** The active handler's queue (or the list given to the last start). */
  readonly queue: readonly MediaItem[];
  /** The episode list this holder loaded. */
  readonly inactiveQueue: readonly MediaItem[];
  /** The active handler's current item. */
  readonly currentMediaItem: MediaItem | null;
  /** The item selected while inactive; follows the current item while active. */
  readonly currentInactiveMediaItem: MediaItem | null;
  /** Index of `currentMediaItem` in `queue`. */
  readonly currentIndex: number;
  /** Index of the selected item in `inactiveQueue`. */
  readonly inactivePlayerIndex: number;
  /** Ms. */
  readonly position: number;
  /** Ms; 0 when not known. */
  readonly duration: number;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly isPlayerActive: boolean;
  /** `error` after a player error; never reset. */
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly errorState: ErrorState;
  readonly tracksStatus: TracksStatus;
  readonly speed: number;
}

const initialFields: ActivePlayerStateFields = {
  queue: [],
  inactiveQueue: [],
  currentMediaItem: null,
  currentInactiveMediaItem: null,
  currentIndex: 0,
  inactivePlayerIndex: 0,
  position: 0,
  duration: 0,
  playing: false,
  processingState: 'idle',
  isPlayerActive: false,
  activePlayerStatus: 'initial',
  errorState: ErrorState.empty,
  tracksStatus: 'initial',
  speed: 1.0,
};

function sameList(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameMediaItem(a[i], b[i])) return false;
  return true;
}

/** What every player control shows. Flat, immutable, value equality. */
export class ActivePlayerState implements ActivePlayerStateFields {
  static readonly initial = new ActivePlayerState(initialFields);

  readonly queue!: readonly MediaItem[];
  readonly inactiveQueue!: readonly MediaItem[];
  readonly currentMediaItem!: MediaItem | null;
  readonly currentInactiveMediaItem!: MediaItem | null;
  readonly currentIndex!: number;
  readonly inactivePlayerIndex!: number;
  readonly position!: number;
  readonly duration!: number;
  readonly playing!: boolean;
  readonly processingState!: ProcessingState;
  readonly isPlayerActive!: boolean;
  readonly activePlayerStatus!: ActivePlayerStatus;
  readonly errorState!: ErrorState;
  readonly tracksStatus!: TracksStatus;
  readonly speed!: number;

  constructor(fields: ActivePlayerStateFields) {
    Object.assign(this, {
      queue: fields.queue,
      inactiveQueue: fields.inactiveQueue,
      currentMediaItem: fields.currentMediaItem,
      currentInactiveMediaItem: fields.currentInactiveMediaItem,
      currentIndex: fields.currentIndex,
      inactivePlayerIndex: fields.inactivePlayerIndex,
      position: fields.position,
      duration: fields.duration,
      playing: fields.playing,
      processingState: fields.processingState,
      isPlayerActive: fields.isPlayerActive,
      activePlayerStatus: fields.activePlayerStatus,
      errorState: fields.errorState,
      tracksStatus: fields.tracksStatus,
      speed: fields.speed,
    });
    Object.freeze(this);
  }

  copyWith(changes: Partial<ActivePlayerStateFields>): ActivePlayerState {
    return new ActivePlayerState({ ...this, ...changes });
  }

  /** Lists element by element and media items by identifier; error states by identity. */
  equals(other: unknown): boolean {
    if (!(other instanceof ActivePlayerState)) return false;
    if (other === this) return true;
    return (
      sameList(this.queue, other.queue) &&
      sameList(this.inactiveQueue, other.inactiveQueue) &&
      sameMediaItem(this.currentMediaItem, other.currentMediaItem) &&
      this.currentMediaItem?.displaySubtitle === other.currentMediaItem?.displaySubtitle &&
      sameMediaItem(this.currentInactiveMediaItem, other.currentInactiveMediaItem) &&
      this.currentIndex === other.currentIndex &&
      this.inactivePlayerIndex === other.inactivePlayerIndex &&
      this.position === other.position &&
      this.duration === other.duration &&
      this.playing === other.playing &&
      this.processingState === other.processingState &&
      this.isPlayerActive === other.isPlayerActive &&
      this.activePlayerStatus === other.activePlayerStatus &&
      this.errorState === other.errorState &&
      this.tracksStatus === other.tracksStatus &&
      this.speed === other.speed
    );
  }
}
