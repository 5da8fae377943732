import type { AppModel } from '../config/AppModel';
import type { AdMobRequestConfig } from '../config/models';
import { GdprConsent } from '../consent/GdprConsent';
import { GoogleMobileAdsConsent } from '../consent/GoogleMobileAdsConsent';
import { log } from '../platform/log/log';
import { AdReporter } from './AdReporter';
import type { AdRequestConfiguration } from './AdSdk';
import type { AdsServices } from './AdsServices';
import type { AdsInit } from './AdsInit';
import { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';
import { NativeAdManager } from './NativeAdManager';
import { RewardedManager } from './RewardedManager';

/** Ads need Android API level 20; other platforms are eligible. */
export const MIN_ANDROID_API_LEVEL = 20;

export const ADS_INIT_HINT = 'Exception in ads initialization: ';

/** The ad managers, built once by the composition root and filled by the ads initialisation. */
export interface AdsRuntime {
  readonly interstitialManager: InterstitialManager;
  readonly rewardedManager: RewardedManager;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
  /** Set by the run, from the configuration's reporter model. */
  reporter: AdReporter | null;
}

export function createAdsRuntime(services: AdsServices): AdsRuntime {
  const runtime: AdsRuntime = {
    interstitialManager: new InterstitialManager({
      clock: () => services.clock,
      logFlurryEvent: () => services.logFlurryEvent,
      reporter: () => runtime.reporter,
    }),
    rewardedManager: new RewardedManager(),
    bannerManager: new BannerManager({ logFlurryEvent: () => services.logFlurryEvent, random: () => services.random, sdk: () => services.sdk }),
    nativeAdManager: new NativeAdManager(),
    reporter: null,
  };
  return runtime;
}

export function requestConfigurationOf(config: AdMobRequestConfig): AdRequestConfiguration {
  return {
    maxAdContentRating: config.maxAdContentRating,
    tagForChildDirectedTreatment: config.tagForChildDirectedTreatment,
    tagForUnderAgeOfConsent: config.tagForUnderAgeOfConsent,
    ...(config.testDeviceIds.length > 0 ? { testDeviceIds: [...config.testDeviceIds] } : {}),
  };
}

/**
 * The ads initialisation on the given services and managers; never fails outwards. Resolves with
 * the managers once the run is over.
 */
export async function initializeAdsWith(appModel: AppModel, services: AdsServices, runtime: AdsRuntime = createAdsRuntime(services)): Promise<AdsRuntime> {
  await runAds(appModel, services, runtime);
  return runtime;
}

async function runAds(appModel: AppModel, services: AdsServices, runtime: AdsRuntime): Promise<void> {
  const { interstitialManager, rewardedManager, bannerManager, nativeAdManager } = runtime;
  try {
    for (const slot of [...appModel.nativeAds, ...appModel.bannerAds, ...appModel.interstitialAds, ...appModel.rewardAds]) slot.useServices(services);
    runtime.reporter = new AdReporter(interstitialManager, appModel.adReporterModel, {
      http: services.http,
      clock: services.clock,
      lifecycle: services.lifecycle,
      random: services.random,
    });

    const { device } = services;
    if (device.platform === 'android' && device.androidApiLevel !== null && device.androidApiLevel < MIN_ANDROID_API_LEVEL) return;

    const initializers: AdsInit[] = [...appModel.nativeAds, ...appModel.bannerAds, ...appModel.interstitialAds];
    if (initializers.length > 0) {
      initializers[0]!.prepare();
      const consent = new GoogleMobileAdsConsent({
        consent: () => services.consent,
        umpOutdate: () => services.umpOutdate,
        gdprConsent: () => new GdprConsent(() => services.legacyConsentDialog),
      });
      await consent.request();
    }
    const requestConfig = requestConfigurationOf(appModel.adMobRequestConfig);
    for (const initializer of initializers) {
      initializer.prepare();
      const ready = await initializer.init();
      await services.sdk.setRequestConfiguration(requestConfig);
      if (ready) break;
    }

    const listeners = services.navigationController().listeners;
    if (appModel.nativeAds.length > 0) nativeAdManager.slots.push(...appModel.nativeAds);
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
