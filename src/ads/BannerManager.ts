import type { NavigationListener, ProceedStep } from '../navigation/NavigationListener';
import type { BaseActivityModel } from '../config/models';
import type { BannerController, BannerListener } from './AdsInit';
import type { AdSdk } from './AdSdk';
import type { LogFlurryEvent } from './AdsServices';

const PLACEMENT = 'adMobBanner';

/** The banner an activity's bottom strip shows. */
export interface BannerChoice {
  readonly slot: BannerController;
  readonly adUnitId: string;
  readonly onImpression: () => void;
}

export interface BannerManagerDeps {
  readonly logFlurryEvent: () => LogFlurryEvent;
  readonly random: () => () => number;
  /** The SDK that draws the banners; null where ads are off. */
  readonly sdk: () => AdSdk | null;
}

/** Hands banner slots to screens; the composition root builds one, the ads initialisation fills it. */
export class BannerManager implements BannerListener, NavigationListener {
  readonly slots: BannerController[] = [];

  constructor(private readonly _deps: BannerManagerDeps) {}

  /** The SDK that draws the banners this manager hands out. */
  get sdk(): AdSdk | null {
    return this._deps.sdk();
  }

  bannerFor(model: BaseActivityModel): BannerChoice | null {
    if (this.slots.length === 0 || !model.bannerEnabled) return null;
    const kept = model.bannerPlacements.includes(PLACEMENT) ? [...this.slots] : [];
    if (kept.length === 0) return null;
    const random = this._deps.random();
    for (let i = kept.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [kept[i], kept[j]] = [kept[j]!, kept[i]!];
    }
    const slot = kept[0]!;
    return { slot, adUnitId: slot.adUnitId, onImpression: () => (slot.listener ?? this).onBannerImpression(slot) };
  }

  onBannerImpression(_slot: BannerController): void {
    this._deps.logFlurryEvent()('v3-imp-banner-ad', { name: PLACEMENT });
  }

  async handleNavigation(_model: BaseActivityModel, _proceed: ProceedStep): Promise<boolean> {
    return false;
  }

  onNavigated(_model: BaseActivityModel): void {}
}
