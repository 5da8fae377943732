import type { Clock, TimerHandle } from '../platform/clock/Clock';
import type { FullScreenCallbacks, LoadedInterstitial } from './AdSdk';

/** An ad that has not opened this long after being shown counts as failed to show. */
export const SHOW_WATCHDOG_MS = 5000;

export type FullScreenEvent = 'opened' | 'closed' | 'error';

/** The part of the SDK's loaded interstitial the adapter uses. */
export interface SdkInterstitial {
  readonly adUnitId: string;
  addAdEventListener(type: FullScreenEvent, listener: (payload?: unknown) => void): () => void;
  show(): Promise<void>;
  removeAllListeners(): void;
}

/**
 * A loaded AdMob interstitial. The SDK client never reports a failed show on Android (its
 * full-screen module has no such callback), so a watchdog does: an ad that has not opened within
 * a few seconds of `show` counts as failed to show, and the navigation waiting for it goes on.
 * Whatever the SDK reports after that is not passed on.
 */
export class AdmobLoadedInterstitial implements LoadedInterstitial {
  readonly mediationAdapterClassName = null;
  readonly description: string;
  private _callbacks: FullScreenCallbacks | null = null;
  private readonly _unsubscribe: (() => void)[] = [];
  private _watchdog: TimerHandle | null = null;
  private _failed = false;

  constructor(
    private readonly _ad: SdkInterstitial,
    private readonly _clock: Clock,
    private readonly _watchdogMs: number = SHOW_WATCHDOG_MS,
  ) {
    this.description = `InterstitialAd(${_ad.adUnitId})`;
    // The SDK's full-screen impression callback is not forwarded for interstitials; showing the
    // full-screen content is the nearest event and is counted as the impression.
    this._unsubscribe.push(
      _ad.addAdEventListener('opened', () => {
        if (this._failed) return;
        this._stopWatchdog();
        this._callbacks?.onImpression();
      }),
      _ad.addAdEventListener('closed', () => {
        if (!this._failed) this._callbacks?.onDismissed();
      }),
      _ad.addAdEventListener('error', (error) => this._fail(error)),
    );
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this._callbacks = callbacks;
  }

  show(): void {
    this._stopWatchdog();
    this._watchdog = this._clock.setTimeout(() => {
      this._watchdog = null;
      this._fail(new Error(`The interstitial did not open within ${this._watchdogMs} ms`));
    }, this._watchdogMs);
    try {
      this._ad.show().catch((error: unknown) => this._fail(error));
    } catch (error) {
      this._clock.setTimeout(() => this._fail(error), 0);
    }
  }

  dispose(): void {
    this._stopWatchdog();
    for (const off of this._unsubscribe.splice(0)) off();
    this._ad.removeAllListeners();
    this._callbacks = null;
  }

  /** A failed show is reported once, however many ways it shows up. */
  private _fail(error: unknown): void {
    if (this._failed) return;
    this._failed = true;
    this._stopWatchdog();
    this._callbacks?.onFailedToShow(error);
  }

  private _stopWatchdog(): void {
    this._clock.clearTimeout(this._watchdog);
    this._watchdog = null;
  }
}
