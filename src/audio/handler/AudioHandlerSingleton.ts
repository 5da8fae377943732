import type { PlayerHandler } from './PlayerHandler';

/** Holds the one current handler for the process. */
export class AudioHandlerSingleton {
  private static _instance: AudioHandlerSingleton | null = null;

  static get instance(): AudioHandlerSingleton {
    if (!AudioHandlerSingleton._instance) AudioHandlerSingleton._instance = new AudioHandlerSingleton();
    return AudioHandlerSingleton._instance;
  }

  private _handler: PlayerHandler | null = null;

  get handler(): PlayerHandler | null {
    return this._handler;
  }

  /** Stops the handler held before, then holds the new one. */
  async setHandler(handler: PlayerHandler): Promise<void> {
    const previous = this._handler;
    if (previous) await previous.stop();
    this._handler = handler;
  }
}
