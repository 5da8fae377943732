import type { PlayerHandler } from './PlayerHandler';

export interface StartTicket {
  /** No later start has begun. */
  readonly current: boolean;
  finish(): void;
}

/** Holds the one current handler for the process. */
export class AudioHandlerSingleton {
  private static _instance: AudioHandlerSingleton | null = null;

  static get instance(): AudioHandlerSingleton {
    if (!AudioHandlerSingleton._instance) AudioHandlerSingleton._instance = new AudioHandlerSingleton();
    return AudioHandlerSingleton._instance;
  }

  private _handler: PlayerHandler | null = null;
  private _generation = 0;
  private _openStart: number | null = null;

  /**
   * Begins a start of playback. Only the latest start is current: an older one still running
   * sees `current` turn false and must release what it built instead of holding it.
   */
  beginStart(): StartTicket {
    const generation = ++this._generation;
    this._openStart = generation;
    const isCurrent = (): boolean => this._generation === generation;
    const finish = (): void => {
      if (this._openStart === generation) this._openStart = null;
    };
    return {
      get current() {
        return isCurrent();
      },
      finish,
    };
  }

  /** A start of playback is still running. */
  get starting(): boolean {
    return this._openStart !== null;
  }

  get handler(): PlayerHandler | null {
    return this._handler;
  }

  /** Lets go of `handler` (released already) if it is the one held. */
  release(handler: PlayerHandler): void {
    if (this._handler === handler) this._handler = null;
  }

  /** Stops the handler held before, then holds the new one. */
  async setHandler(handler: PlayerHandler): Promise<void> {
    const previous = this._handler;
    if (previous) await previous.stop();
    this._handler = handler;
  }
}
