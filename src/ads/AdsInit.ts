/** The common base of every ad slot that the ads initialisation calls. */
export abstract class AdsInit {
  abstract readonly providerName: string;
}

export abstract class BannerController extends AdsInit {}
// The generated configuration spells the interstitial base this way.
export abstract class InsterstitialController extends AdsInit {}
export abstract class NativeAdController extends AdsInit {}
export abstract class RewardedController extends AdsInit {}
