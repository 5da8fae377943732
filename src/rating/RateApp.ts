import type { AppModel } from '../config/AppModel';

export class RateApp {
  static readonly shared = new RateApp();
  init(_appModel: AppModel): void {}
  /** Runs after a frame of a screen frame was built. */
  checkAfterFrame(): void {}
}
