import type { ComponentType } from 'react';

/** One mediation adapter as the SDK reports it after start. */
export interface AdapterStatusInfo {
  readonly name: string;
  /** The adapter's status text. */
  readonly status: string;
}

/** Request settings under the key names the SDK is given them by. */
export interface AdRequestConfiguration {
  readonly maxAdContentRating?: string;
  readonly tagForChildDirectedTreatment?: number;
  readonly tagForUnderAgeOfConsent?: number;
  readonly testDeviceIds?: readonly string[];
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** A loaded interstitial, ready to be presented once. */
export interface LoadedInterstitial {
  /** Printable identity of the ad, for the developer log. */
  readonly description: string;
  readonly mediationAdapterClassName: string | null;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  onFailedToLoad(error: unknown): void;
}

export interface BannerLoadInfo {
  readonly description: string;
  readonly mediationAdapterClassName: string | null;
}

/** The SDK's 320 by 50 banner: mounting it loads it, unmounting disposes of it. */
export interface SdkBannerProps {
  readonly adUnitId: string;
  readonly onLoaded: (info: BannerLoadInfo) => void;
  readonly onFailedToLoad: (error: unknown) => void;
  readonly onImpression: (info: BannerLoadInfo) => void;
}

/** The ad network client: AdMob on devices, the test-ad network on the web. */
export interface AdSdk {
  initialize(): Promise<readonly AdapterStatusInfo[]>;
  setRequestConfiguration(config: AdRequestConfiguration): Promise<void>;
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  readonly BannerView: ComponentType<SdkBannerProps>;
}

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
