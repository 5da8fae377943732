import { Cubit } from '../../state/Cubit';

/** Set by the handler's stop. */
export const STOPPED_PLAYER_ID = 'stopped';

/** Which player owns playback: a podcast route name, "stopped", "" after a close following a stop, or absent. */
export class GlobalAudioPlayerState {
  constructor(readonly activePlayerId?: string) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof GlobalAudioPlayerState && other.activePlayerId === this.activePlayerId;
  }
}

/** App-wide; provided by the root. */
export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor() {
    super(new GlobalAudioPlayerState());
  }

  /** An absent id keeps the current one. */
  setActivePlayer(id?: string): void {
    this.emit(new GlobalAudioPlayerState(id ?? this.state.activePlayerId));
  }

  clearStopped(): void {
    const id = this.state.activePlayerId;
    this.emit(new GlobalAudioPlayerState(id === STOPPED_PLAYER_ID ? '' : id));
  }
}
