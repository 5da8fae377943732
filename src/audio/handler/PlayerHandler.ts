import type { Observable } from 'rxjs';
import type { ErrorState } from '../ErrorState';
import type { MediaItem } from '../MediaItem';
import type { AudioEngine } from '../engine/audioEngine.types';
import type { MediaHandler } from '../service/mediaService.types';

/** A handler as the player state holders use it: its engine, its errors and relative seeking. */
export interface PlayerHandler extends MediaHandler {
  readonly player: AudioEngine;
  /** The first playback error only. */
  readonly errorStates: Observable<ErrorState>;
  /** False once the handler has had a playback error. */
  readonly firstErrorPending: boolean;
  /** Every failed attempt to play an item, a new record each time; not replayed. */
  readonly trackFailures: Observable<ErrorState>;
  /** Positions sought within the current item, by any path. */
  readonly positionSeeks: Observable<number>;
  seekRelative(offset: number): Promise<void>;
  /**
   * Makes `items` the queue while the current episode goes on where it is, at its place in
   * `items`. False (and nothing changes) when the current episode is not among them.
   */
  replaceQueue(items: readonly MediaItem[]): Promise<boolean>;
}
