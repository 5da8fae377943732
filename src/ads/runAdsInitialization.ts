import type { AppModel } from '../config/AppModel';
import type { AdMobRequestConfig } from '../config/models';
import { GoogleMobileAdsConsent } from '../consent/GoogleMobileAdsConsent';
import { log } from '../platform/log/log';
import { AdReporter } from './AdReporter';
import type { AdRequestConfiguration } from './AdSdk';
import { setAdsServices, type AdsServices } from './AdsServices';
import type { AdsInit } from './AdsInit';
import { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';
import { NativeAdManager } from './NativeAdManager';
import { RewardedManager } from './RewardedManager';

/** Ads need Android API level 20; other platforms are eligible. */
export const MIN_ANDROID_API_LEVEL = 20;

export const ADS_INIT_HINT = 'Exception in ads initialization: ';

/** What the run created, for the rest of the app and for tests. */
export interface AdsRuntime {
  interstitialManager: InterstitialManager | null;
  rewardedManager: RewardedManager | null;
  reporter: AdReporter | null;
}

export const adsRuntime: AdsRuntime = { interstitialManager: null, rewardedManager: null, reporter: null };

export function requestConfigurationOf(config: AdMobRequestConfig): AdRequestConfiguration {
  return {
    maxAdContentRating: config.maxAdContentRating,
    tagForChildDirectedTreatment: config.tagForChildDirectedTreatment,
    tagForUnderAgeOfConsent: config.tagForUnderAgeOfConsent,
    ...(config.testDeviceIds.length > 0 ? { testDeviceIds: [...config.testDeviceIds] } : {}),
  };
}

/** The ads initialisation on the given services; never fails outwards. */
export async function initializeAdsWith(appModel: AppModel, services: AdsServices): Promise<void> {
  setAdsServices(services);
  try {
    let reporter: AdReporter | null = null;
    const interstitialManager = new InterstitialManager({
      clock: () => services.clock,
      logFlurryEvent: () => services.logFlurryEvent,
      reporter: () => reporter,
    });
    adsRuntime.interstitialManager = interstitialManager;
    const rewardedManager = new RewardedManager();
    adsRuntime.rewardedManager = rewardedManager;
    reporter = new AdReporter(interstitialManager, appModel.adReporterModel, {
      http: services.http,
      clock: services.clock,
      lifecycle: services.lifecycle,
      random: services.random,
    });
    adsRuntime.reporter = reporter;

    const { device } = services;
    if (device.platform === 'android' && device.androidApiLevel !== null && device.androidApiLevel < MIN_ANDROID_API_LEVEL) return;

    const initializers: AdsInit[] = [...appModel.nativeAds, ...appModel.bannerAds, ...appModel.interstitialAds];
    if (initializers.length > 0) {
      initializers[0]!.prepare();
      await GoogleMobileAdsConsent.shared.request();
    }
    const requestConfig = requestConfigurationOf(appModel.adMobRequestConfig);
    for (const initializer of initializers) {
      initializer.prepare();
      const ready = await initializer.init();
      await services.sdk.setRequestConfiguration(requestConfig);
      if (ready) break;
    }

    const listeners = services.navigationController().listeners;
    if (appModel.nativeAds.length > 0) NativeAdManager.shared.slots.push(...appModel.nativeAds);
    if (appModel.interstitialAds.length > 0) {
      interstitialManager.slots.push(...appModel.interstitialAds);
      listeners.push(interstitialManager);
      interstitialManager.setConfiguredInterval(appModel.interstitialIntervalMillis);
      for (const slot of appModel.interstitialAds) {
        slot.listener = interstitialManager;
        slot.load();
      }
    }
    if (appModel.rewardAds.length > 0) {
      rewardedManager.slots.push(...appModel.rewardAds);
      listeners.push(rewardedManager);
    }
    if (appModel.bannerAds.length > 0) {
      const bannerManager = BannerManager.shared;
      bannerManager.slots.push(...appModel.bannerAds);
      listeners.push(bannerManager);
      for (const slot of appModel.bannerAds) slot.listener = bannerManager;
    }
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    await services
      .crashReporter()
      ?.reportException(error, { [ADS_INIT_HINT]: text })
      .catch(() => undefined);
    log.debug(text);
  }
}
