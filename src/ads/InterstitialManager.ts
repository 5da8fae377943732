import type { NavigationListener, ProceedStep } from '../navigation/NavigationListener';
import type { BaseActivityModel } from '../config/models';
import type { Clock } from '../platform/clock/Clock';
import { log } from '../platform/log/log';
import type { InsterstitialController, InterstitialListener } from './AdsInit';
import type { LogFlurryEvent } from './AdsServices';

/** What the manager asks of the ad reporter. */
export interface InterstitialGate {
  isAdmobEnabled(): boolean;
  reportInterstitialImpression(network: string): Promise<void>;
}

export interface InterstitialManagerDeps {
  readonly clock: () => Clock;
  readonly logFlurryEvent: () => LogFlurryEvent;
  /** Null until the reporter exists: the gate is then open. */
  readonly reporter: () => InterstitialGate | null;
}

const PLACEMENT = 'adMobInterstitial';

/** Decides at navigation time whether to show an interstitial first. */
export class InterstitialManager implements NavigationListener, InterstitialListener {
  readonly slots: InsterstitialController[] = [];
  minimumInterval: number | null = 0;
  lastShownAt = 0;
  lastShownSlot: InsterstitialController | null = null;
  pendingNavigation: ProceedStep | null = null;
  readonly excludedRoutes: string[] = [];
  private _intervalFromService = false;

  constructor(private readonly _deps: InterstitialManagerDeps) {}

  /** The ad-control service's interval; it replaces any earlier one. */
  setIntervalFromService(ms: number): void {
    this.minimumInterval = ms;
    this._intervalFromService = true;
  }

  /**
   * The configured interval, set once the SDK is up. The first ping runs before that and may have
   * answered already: the service's value then stays.
   */
  setConfiguredInterval(ms: number): void {
    if (!this._intervalFromService) this.minimumInterval = ms;
  }

  async handleNavigation(model: BaseActivityModel, proceed: ProceedStep): Promise<boolean> {
    if (this.slots.length === 0) return false;
    if (!model.interstitialEnabled || model.interstitialPlacements.length === 0) return false;
    if (this.excludedRoutes.includes(model.routeName)) return false;
    const candidates = model.interstitialPlacements.includes(PLACEMENT) ? [...this.slots] : [];
    if (candidates.length === 0) return false;
    const now = this._deps.clock().now();
    this.pendingNavigation = null;
    // Measured from the last show decision, not from the close.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < (this.minimumInterval ?? 0)) return false;
    let fallback: InsterstitialController | null = null;
    for (const slot of candidates) {
      if (!slot.isLoading && !slot.isLoaded) slot.load();
      if (!slot.isLoaded) continue;
      if (!(this._deps.reporter()?.isAdmobEnabled() ?? true)) continue;
      if (slot !== this.lastShownSlot) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownSlot = slot;
        slot.show();
        return true;
      }
      fallback = slot;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigated(_model: BaseActivityModel): void {}

  onAdClosed(_slot: InsterstitialController): void {
    const pending = this.pendingNavigation;
    // Cleared before running so the navigation happens exactly once.
    this.pendingNavigation = null;
    if (pending) void (async () => pending())().catch((e: unknown) => log.developer(String(e)));
  }

  onAdImpression(_slot: InsterstitialController): void {
    this._deps.logFlurryEvent()('v3-imp-interstitial-ad', { name: PLACEMENT });
    void this._deps.reporter()?.reportInterstitialImpression('admob');
  }
}
