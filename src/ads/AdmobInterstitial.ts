import { log } from '../platform/log/log';
import { AdmobInitializerImpl } from './AdmobInitializerImpl';
import type { LoadedInterstitial } from './AdSdk';
import { InsterstitialController } from './AdsInit';
import { servicesHolder, type AdsServices } from './AdsServices';

/** After a failed load the slot waits this long before it asks again. */
export const LOAD_BACKOFF_MS = 30_000;

export class AdmobInterstitial extends InsterstitialController {
  readonly providerName = 'adMobInterstitial';
  isLoaded = false;
  isLoading = false;
  loadedAd: LoadedInterstitial | null = null;
  lastLoadFailureAt = 0;
  private readonly _initializer: AdmobInitializerImpl;
  private readonly _services: ReturnType<typeof servicesHolder>;

  /** `services` for a slot used outside the ads initialisation (tests); the run hands its own. */
  constructor(
    readonly adUnitId: string,
    services?: () => AdsServices,
  ) {
    super();
    const held = servicesHolder(services);
    this._services = held;
    this._initializer = new AdmobInitializerImpl(
      () => held.get().sdk,
      () => held.get().clock,
    );
  }

  override useServices(services: AdsServices): void {
    this._services.set(services);
  }

  override init(): Promise<boolean> {
    return this._initializer.init();
  }

  load(): void {
    const { sdk, clock } = this._services.get();
    if (clock.now() < this.lastLoadFailureAt + LOAD_BACKOFF_MS) return;
    this.isLoading = true;
    this.isLoaded = false;
    sdk.loadInterstitial(this.adUnitId, {
      onLoaded: (ad) => {
        this.isLoaded = true;
        this.isLoading = false;
        this.loadedAd = ad;
        ad.setFullScreenCallbacks({
          onImpression: () => {
            this.listener?.onAdImpression(this);
            log.developer('Admob interstitial imp ' + ad.description + ' loaded: ' + String(ad.mediationAdapterClassName));
          },
          onDismissed: () => this._afterShow(ad),
          onFailedToShow: () => this._afterShow(ad),
        });
      },
      onFailedToLoad: () => {
        this.lastLoadFailureAt = clock.now();
        this.isLoaded = false;
        this.isLoading = false;
      },
    });
  }

  show(): void {
    const ad = this.loadedAd;
    if (!this.isLoaded || !ad) return;
    this.isLoaded = false;
    ad.show();
  }

  // Closed or failed to show: the pending navigation still runs, and a fresh ad is asked for.
  private _afterShow(ad: LoadedInterstitial): void {
    this.listener?.onAdClosed(this);
    ad.dispose();
    if (this.loadedAd === ad) this.loadedAd = null;
    this.load();
  }
}
