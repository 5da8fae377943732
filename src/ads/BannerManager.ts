import type { NavigationListener, ProceedStep } from '../navigation/NavigationListener';
import type { BaseActivityModel } from '../config/models';
import type { BannerController, BannerListener } from './AdsInit';
import { adsServices, type LogFlurryEvent } from './AdsServices';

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
}

/** Hands banner slots to screens; one per process. */
export class BannerManager implements BannerListener, NavigationListener {
  private static _shared: BannerManager | null = null;

  static get shared(): BannerManager {
    BannerManager._shared ??= new BannerManager({
      logFlurryEvent: () => adsServices().logFlurryEvent,
      random: () => adsServices().random,
    });
    return BannerManager._shared;
  }

  /** A fresh shared instance; for tests. */
  static resetShared(): void {
    BannerManager._shared = null;
  }

  readonly slots: BannerController[] = [];

  constructor(private readonly _deps: BannerManagerDeps) {}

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
