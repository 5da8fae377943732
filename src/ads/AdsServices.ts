import type { NavigationController } from '../navigation/NavigationController';
import type { ConsentService, LegacyConsentDialog, UmpOutdatePlatform } from '../consent/ConsentService';
import type { CrashReporter } from '../crash/CrashReporter';
import type { Clock } from '../platform/clock/Clock';
import type { DeviceInfo } from '../platform/device/DeviceInfo';
import type { HttpClient } from '../platform/http/HttpClient';
import type { AppLifecycle } from '../platform/lifecycle/AppLifecycle';
import type { AdSdk } from './AdSdk';

export type LogFlurryEvent = (name: string, params: Readonly<Record<string, string>>) => void;

/** Everything outside the ads code that it talks to; the composition root builds it once. */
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

/** A slot's ad services: given at construction (tests) or by the ads initialisation. */
export function servicesHolder(initial?: () => AdsServices): { get(): AdsServices; set(services: AdsServices): void } {
  let current = initial ?? null;
  return {
    get() {
      if (!current) throw new Error('Ads services are not set up');
      return current();
    },
    set(services) {
      current = () => services;
    },
  };
}
