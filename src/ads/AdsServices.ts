import type { NavigationController } from '../navigation/NavigationController';
import type { ConsentService, LegacyConsentDialog, UmpOutdatePlatform } from '../consent/ConsentService';
import type { CrashReporter } from '../crash/CrashReporter';
import type { Clock } from '../platform/clock/Clock';
import type { DeviceInfo } from '../platform/device/DeviceInfo';
import type { HttpClient } from '../platform/http/HttpClient';
import type { AppLifecycle } from '../platform/lifecycle/AppLifecycle';
import type { AdSdk } from './AdSdk';

export type LogFlurryEvent = (name: string, params: Readonly<Record<string, string>>) => void;

/** Everything outside the ads code that it talks to; chosen once at start-up. */
export interface AdsServices {
  readonly sdk: AdSdk;
  readonly consent: ConsentService;
  readonly legacyConsentDialog: LegacyConsentDialog;
  readonly umpOutdate: UmpOutdatePlatform;
  readonly clock: Clock;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly device: DeviceInfo;
  readonly crashReporter: () => CrashReporter | null;
  readonly logFlurryEvent: LogFlurryEvent;
  readonly navigationController: () => NavigationController;
  /** Uniform in [0, 1). */
  readonly random: () => number;
}

let current: AdsServices | null = null;

export function setAdsServices(services: AdsServices): void {
  current = services;
}

export function adsServices(): AdsServices {
  if (!current) throw new Error('Ads services are not set up');
  return current;
}

export function adsServicesOrNull(): AdsServices | null {
  return current;
}
