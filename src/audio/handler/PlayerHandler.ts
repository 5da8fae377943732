import type { Observable } from 'rxjs';
import type { ErrorState } from '../ErrorState';
import type { AudioEngine } from '../engine/audioEngine.types';
import type { MediaHandler } from '../service/mediaService.types';

/** A handler as the player state holders use it: its engine, its errors and relative seeking. */
export interface PlayerHandler extends MediaHandler {
  readonly player: AudioEngine;
  readonly errorStates: Observable<ErrorState>;
  seekRelative(offset: number): Promise<void>;
}
