import { AdmobInitializerImpl } from './AdmobInitializerImpl';
import { BannerController } from './AdsInit';
import { adsServices, type AdsServices } from './AdsServices';

export class AdmobBanner extends BannerController {
  readonly providerName = 'adMobBanner';
  private readonly _initializer: AdmobInitializerImpl;

  constructor(
    readonly adUnitId: string,
    services: () => AdsServices = adsServices,
  ) {
    super();
    this._initializer = new AdmobInitializerImpl(
      () => services().sdk,
      () => services().clock,
    );
  }

  override init(): Promise<boolean> {
    return this._initializer.init();
  }
}
