// The composition root's services: each is built once here, when start-up begins, and handed down
// by constructor or through the app's context (`navigation/AppContext`), never looked up globally.
import { adNetworkConsent, adSdk } from '../ads/adSdk';
import type { AdsServices } from '../ads/AdsServices';
import { createAdsRuntime, type AdsRuntime } from '../ads/runAdsInitialization';
import { FlurrySession } from '../analytics/flurry';
import { ConsentDialogStore } from '../consent/ConsentDialogStore';
import { platformConsent } from '../consent/consentService';
import { umpOutdate } from '../consent/umpOutdate';
import { createPlatformCrashReporting } from '../crash/crashReporting';
import type { CrashReporting } from '../crash/crashService';
import { NavigationController } from '../navigation/NavigationController';
import { createAppFileCache } from '../podcast/cache/appFileCache';
import type { FileCache } from '../podcast/cache/FileCache';
import { systemClock } from '../platform/clock/Clock';
import { expoDeviceInfo } from '../platform/device/expoDeviceInfo';
import { fetchHttpClient } from '../platform/http/fetchHttpClient';
import { appStateLifecycle } from '../platform/lifecycle/appStateLifecycle';
import { RateApp } from '../rating/RateApp';
import { platformRateAppServices } from '../rating/rateAppServices';
import { DialogTurn } from '../state/DialogTurn';

/** The app's shared services, one of each per process. */
export interface AppComposition {
  /** The Flurry client, once start-up has set it up. */
  readonly flurry: FlurrySession;
  /** Every configured screen opens through it; ads, analytics and crash reports listen. */
  readonly navigationController: NavigationController;
  readonly crash: CrashReporting;
  /** The rating prompt and the consent dialog take turns on the screen. */
  readonly rateApp: RateApp;
  readonly consentDialogs: ConsentDialogStore;
  /** What the ads initialisation talks to, and the managers it fills. */
  readonly ads: AdsServices;
  readonly adsRuntime: AdsRuntime;
  /** The file cache of feeds and episodes, built when the first podcast screen asks for it. */
  readonly fileCache: () => FileCache;
}

/** Builds the app's services with the running platform's adapters. Starts nothing. */
export function composeApp(): AppComposition {
  const flurry = new FlurrySession();
  const navigationController: NavigationController = new NavigationController({ flurry: flurry.client, crashReporter: () => crash.crashReporter() });
  const crash = createPlatformCrashReporting(() => navigationController.listeners);
  const dialogTurn = new DialogTurn();
  const consentDialogs = new ConsentDialogStore(dialogTurn);
  const consent = platformConsent(adNetworkConsent, consentDialogs);
  const ads: AdsServices = {
    sdk: adSdk,
    consent: consent.consentService,
    legacyConsentDialog: consent.legacyConsentDialog,
    umpOutdate,
    clock: systemClock,
    http: fetchHttpClient,
    lifecycle: appStateLifecycle,
    device: expoDeviceInfo,
    crashReporter: () => crash.crashReporter(),
    logFlurryEvent: flurry.logEvent,
    navigationController: () => navigationController,
    random: Math.random,
  };
  let fileCache: FileCache | null = null;
  return {
    flurry,
    navigationController,
    crash,
    rateApp: new RateApp(platformRateAppServices(), dialogTurn),
    consentDialogs,
    ads,
    adsRuntime: createAdsRuntime(ads),
    fileCache: () => (fileCache ??= createAppFileCache()),
  };
}
