import { AdmobInitializerImpl } from './AdmobInitializerImpl';
import { BannerController } from './AdsInit';
import { servicesHolder, type AdsServices } from './AdsServices';

export class AdmobBanner extends BannerController {
  readonly providerName = 'adMobBanner';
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
}
