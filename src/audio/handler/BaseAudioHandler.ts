import { BehaviorSubject } from 'rxjs';
import type { MediaItem } from '../MediaItem';
import {
  defaultPlaybackState,
  type CustomExtras,
  type MediaButton,
  type MediaHandler,
  type MediaPlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from '../service/mediaService.types';

/** The media service's base handler: owns the three published values; every operation does nothing. */
export class BaseAudioHandler implements MediaHandler {
  readonly playbackState = new BehaviorSubject<MediaPlaybackState>(defaultPlaybackState);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_position: number, _index?: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async click(_button: MediaButton): Promise<void> {}
  async customAction(_name: string, _extras?: CustomExtras): Promise<void> {}
  async onTaskRemoved(): Promise<void> {}
  currentDuration(): number | null {
    return null;
  }
}
