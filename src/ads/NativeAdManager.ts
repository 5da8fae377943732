import type { NativeAdController } from './AdsInit';

/** Holds the configured native-ad slots; this app configures none. */
export class NativeAdManager {
  readonly slots: NativeAdController[] = [];
}
