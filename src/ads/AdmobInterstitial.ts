import { InsterstitialController } from './AdsInit';

export type InterstitialAdListener = (event: { type: string }) => void;

export class AdmobInterstitial extends InsterstitialController {
  readonly providerName = 'adMobInterstitial';
  listener: InterstitialAdListener | null = null;
  // Loading state of the slot.
  isLoaded = false;
  isLoading = false;
  failedAttempts = 0;
  constructor(readonly adUnitId: string) {
    super();
  }
}
