import type { BehaviorSubject } from 'rxjs';
import { copyMediaItem, type MediaItem } from '../MediaItem';
import type { AudioEngine } from '../engine/audioEngine.types';
import type { CustomExtras } from '../service/mediaService.types';

/** Custom actions that change the published queue and current item. */
export class CustomActionHelper {
  constructor(
    private readonly _player: AudioEngine,
    private readonly _queue: BehaviorSubject<readonly MediaItem[]>,
    private readonly _mediaItem: BehaviorSubject<MediaItem | null>,
  ) {}

  /** The queue index of the engine's current item, in shuffle order when shuffle is on. */
  currentQueueIndex(): number | null {
    const index = this._player.playbackEvent.currentIndex;
    if (index === null) return null;
    if (!this._player.shuffleModeEnabled) return index;
    const order = this._player.shuffleIndices;
    if (!order) return null;
    return order[index] ?? null;
  }

  /** Sets the current item's duration from extras "duration" (whole ms as an integer). */
  updateDuration(extras: CustomExtras | undefined): void {
    if (!extras) return;
    const text = String(extras['duration']);
    if (!/^[+-]?\d+$/.test(text.trim())) return;
    const value = Number.parseInt(text, 10);
    const index = this.currentQueueIndex();
    if (index === null) return;
    const items = this._queue.getValue();
    const current = items[index];
    if (items.length === 0 || current === undefined) return;
    const newItem = copyMediaItem(current, { duration: value });
    // A new list rather than a change in place: holders that kept the old list stay consistent.
    const next = items.slice();
    next[index] = newItem;
    this._queue.next(next);
    this._mediaItem.next(newItem);
  }
}
