import type { ReactElement } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MaxAdContentRating,
  type RequestConfiguration,
} from 'react-native-google-mobile-ads';
import type { AdSdk, FullScreenCallbacks, LoadedInterstitial, SdkBannerProps } from './AdSdk';

const RATINGS: Record<string, MaxAdContentRating> = {
  G: MaxAdContentRating.G,
  PG: MaxAdContentRating.PG,
  T: MaxAdContentRating.T,
  MA: MaxAdContentRating.MA,
};

function toRequestConfiguration(config: Parameters<AdSdk['setRequestConfiguration']>[0]): RequestConfiguration {
  const out: RequestConfiguration = {};
  if (config.maxAdContentRating !== undefined) {
    const rating = RATINGS[config.maxAdContentRating];
    if (rating) out.maxAdContentRating = rating;
  }
  if (config.tagForChildDirectedTreatment !== undefined) out.tagForChildDirectedTreatment = config.tagForChildDirectedTreatment === 1;
  if (config.tagForUnderAgeOfConsent !== undefined) out.tagForUnderAgeOfConsent = config.tagForUnderAgeOfConsent === 1;
  if (config.testDeviceIds !== undefined) out.testDeviceIdentifiers = [...config.testDeviceIds];
  return out;
}

function AdmobBannerView({ adUnitId, onLoaded, onFailedToLoad, onImpression }: SdkBannerProps): ReactElement {
  const info = { description: `BannerAd(${adUnitId})`, mediationAdapterClassName: null };
  return (
    <BannerAd
      unitId={adUnitId}
      size={BannerAdSize.BANNER}
      requestOptions={{}}
      onAdLoaded={() => onLoaded(info)}
      onAdFailedToLoad={(error) => onFailedToLoad(error)}
      onAdImpression={() => onImpression(info)}
    />
  );
}

class AdmobLoadedInterstitial implements LoadedInterstitial {
  readonly mediationAdapterClassName = null;
  readonly description: string;
  private _callbacks: FullScreenCallbacks | null = null;
  private readonly _unsubscribe: (() => void)[] = [];

  constructor(private readonly _ad: InterstitialAd) {
    this.description = `InterstitialAd(${_ad.adUnitId})`;
    // The SDK's full-screen impression callback is not forwarded for interstitials; showing the
    // full-screen content is the nearest event and is counted as the impression.
    this._unsubscribe.push(
      _ad.addAdEventListener(AdEventType.OPENED, () => this._callbacks?.onImpression()),
      _ad.addAdEventListener(AdEventType.CLOSED, () => this._callbacks?.onDismissed()),
      _ad.addAdEventListener(AdEventType.ERROR, (error) => this._callbacks?.onFailedToShow(error)),
    );
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this._callbacks = callbacks;
  }

  show(): void {
    try {
      this._ad.show().catch((error: unknown) => this._callbacks?.onFailedToShow(error));
    } catch (error) {
      const callbacks = this._callbacks;
      setTimeout(() => callbacks?.onFailedToShow(error), 0);
    }
  }

  dispose(): void {
    for (const off of this._unsubscribe.splice(0)) off();
    this._ad.removeAllListeners();
    this._callbacks = null;
  }
}

export const adSdk: AdSdk = {
  async initialize() {
    const statuses = await mobileAds().initialize();
    return statuses.map((s) => ({ name: s.name, status: s.description || (s.state === 1 ? 'Ready' : 'NotReady') }));
  },
  setRequestConfiguration: (config) => mobileAds().setRequestConfiguration(toRequestConfiguration(config)),
  loadInterstitial(adUnitId, callbacks) {
    const ad = InterstitialAd.createForAdRequest(adUnitId, {});
    const offs: (() => void)[] = [];
    const settle = (): void => {
      for (const off of offs.splice(0)) off();
    };
    offs.push(
      ad.addAdEventListener(AdEventType.LOADED, () => {
        settle();
        callbacks.onLoaded(new AdmobLoadedInterstitial(ad));
      }),
      ad.addAdEventListener(AdEventType.ERROR, (error) => {
        settle();
        callbacks.onFailedToLoad(error);
      }),
    );
    ad.load();
  },
  BannerView: AdmobBannerView,
};
