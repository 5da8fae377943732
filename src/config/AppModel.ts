import type { AdsInit, BannerController, InsterstitialController, NativeAdController, RewardedController } from '../ads/AdsInit';
import type { Theme } from '../framework/theme/Theme';
import type { BaseActivity } from './activities';
import type { AdMobRequestConfig, AdReporterModel, AppDrawer, ConsentFormConfig, RateAppConfig, SentryConfig } from './models';

/** The root record of the configuration: one per process, shared read-only. */
export interface AppModel {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activityList: readonly BaseActivity[];
  readonly globalTheme: Theme;
  readonly appDrawer: AppDrawer;
  readonly interstitialAds: readonly InsterstitialController[];
  readonly rewardAds: readonly RewardedController[];
  readonly bannerAds: readonly BannerController[];
  readonly nativeAds: readonly NativeAdController[];
  readonly interstitialIntervalMillis: number;
  readonly initialRoute: string;
  readonly adReporterModel: AdReporterModel;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
  readonly projectId: string;
  readonly consentFormConfig: ConsentFormConfig;
  readonly adMobRequestConfig: AdMobRequestConfig;
}

export type AnyAdSlot = AdsInit;
