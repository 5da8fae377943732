import type { ReactElement } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  MaxAdContentRating,
  type RequestConfiguration,
} from 'react-native-google-mobile-ads';
import { systemClock } from '../platform/clock/Clock';
import type { AdSdk, SdkBannerProps } from './AdSdk';
import { AdmobLoadedInterstitial, type FullScreenEvent, type SdkInterstitial } from './AdmobLoadedInterstitial';
import type { AdNetworkConsent } from '../consent/ConsentService';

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

const EVENTS: Record<FullScreenEvent, AdEventType> = { opened: AdEventType.OPENED, closed: AdEventType.CLOSED, error: AdEventType.ERROR };

function sdkInterstitial(ad: InterstitialAd): SdkInterstitial {
  return {
    adUnitId: ad.adUnitId,
    addAdEventListener: (type, listener) => ad.addAdEventListener(EVENTS[type], listener),
    show: () => ad.show(),
    removeAllListeners: () => ad.removeAllListeners(),
  };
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
        callbacks.onLoaded(new AdmobLoadedInterstitial(sdkInterstitial(ad), systemClock));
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

/** Devices ask Google's consent service through the SDK itself; there is no network answer of our own. */
export const adNetworkConsent: AdNetworkConsent | null = null;
