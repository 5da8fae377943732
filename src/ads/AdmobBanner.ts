import { BannerController } from './AdsInit';

export type BannerAdListener = (event: { type: string }) => void;

export class AdmobBanner extends BannerController {
  readonly providerName = 'adMobBanner';
  listener: BannerAdListener | null = null;
  constructor(readonly adUnitId: string) {
    super();
  }
}
