import { logFlurryEvent } from '../analytics/flurry';
import { NavigationController } from '../navigation/NavigationController';
import type { AppModel } from '../config/AppModel';
import { consentService, legacyConsentDialog } from '../consent/consentService';
import { umpOutdate } from '../consent/umpOutdate';
import { crashReporter } from '../crash/crashReporting';
import { systemClock } from '../platform/clock/Clock';
import { expoDeviceInfo } from '../platform/device/expoDeviceInfo';
import { fetchHttpClient } from '../platform/http/fetchHttpClient';
import { appStateLifecycle } from '../platform/lifecycle/appStateLifecycle';
import { adSdk } from './adSdk';
import type { AdsServices } from './AdsServices';
import { initializeAdsWith } from './runAdsInitialization';

/** The platform's ad services, as the app runs them. */
export function defaultAdsServices(): AdsServices {
  return {
    sdk: adSdk,
    consent: consentService,
    legacyConsentDialog,
    umpOutdate,
    clock: systemClock,
    http: fetchHttpClient,
    lifecycle: appStateLifecycle,
    device: expoDeviceInfo,
    crashReporter,
    logFlurryEvent,
    navigationController: () => NavigationController.shared,
    random: Math.random,
  };
}

/** Brings up consent, the ad SDK and the ad slots; always completes normally. */
export async function initializeAds(appModel: AppModel): Promise<void> {
  await initializeAdsWith(appModel, defaultAdsServices());
}
