import type { NativeAdController } from './AdsInit';

/** Holds the configured native-ad slots; this app configures none. */
export class NativeAdManager {
  private static _shared: NativeAdManager | null = null;
  static get shared(): NativeAdManager {
    NativeAdManager._shared ??= new NativeAdManager();
    return NativeAdManager._shared;
  }
  /** A fresh shared instance; for tests. */
  static resetShared(): void {
    NativeAdManager._shared = null;
  }
  readonly slots: NativeAdController[] = [];
}
