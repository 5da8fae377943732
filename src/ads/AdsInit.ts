import type { AdsServices } from './AdsServices';

/** An ad slot whose network SDK the ads initialisation can bring up. */
export abstract class AdsInit {
  abstract readonly providerName: string;
  /** The ads initialisation hands each slot the app's ad services before it prepares it. */
  useServices(_services: AdsServices): void {}
  /** Runs before `init`; nothing to prepare for the networks in use. */
  prepare(): void {}
  /** True when the SDK is usable. Slots of a network without an SDK step answer false. */
  async init(): Promise<boolean> {
    return false;
  }
}

export interface BannerListener {
  onBannerImpression(slot: BannerController): void;
}

export abstract class BannerController extends AdsInit {
  abstract readonly adUnitId: string;
  listener: BannerListener | null = null;
}

export interface InterstitialListener {
  onAdClosed(slot: InsterstitialController): void;
  onAdImpression(slot: InsterstitialController): void;
}

// The generated configuration spells the interstitial base this way.
export abstract class InsterstitialController extends AdsInit {
  listener: InterstitialListener | null = null;
  abstract readonly isLoaded: boolean;
  abstract readonly isLoading: boolean;
  abstract load(): void;
  abstract show(): void;
}

export abstract class NativeAdController extends AdsInit {}
export abstract class RewardedController extends AdsInit {}
