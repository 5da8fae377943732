import { AdmobInterstitial } from './AdmobInterstitial';
import { AdmobLoadedInterstitial, SHOW_WATCHDOG_MS, type FullScreenEvent, type SdkInterstitial } from './AdmobLoadedInterstitial';
import { InterstitialManager } from './InterstitialManager';
import { fakeAdsWorld, podcastModel } from './testing/fakes';

/** The SDK's interstitial as the Android client behaves: show() resolves, and it may never open. */
class SilentSdkAd implements SdkInterstitial {
  readonly adUnitId = 'ca-app-pub-0000000000000000/0000000000';
  private _listeners = new Map<FullScreenEvent, ((p?: unknown) => void)[]>();
  shows = 0;
  showAnswer: () => Promise<void> = async () => undefined;
  addAdEventListener(type: FullScreenEvent, listener: (p?: unknown) => void): () => void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
    return () => this._listeners.set(type, (this._listeners.get(type) ?? []).filter((l) => l !== listener));
  }
  show(): Promise<void> {
    this.shows++;
    return this.showAnswer();
  }
  removeAllListeners(): void {
    this._listeners.clear();
  }
  emit(type: FullScreenEvent, payload?: unknown): void {
    for (const l of this._listeners.get(type) ?? []) l(payload);
  }
}

/** A podcast navigation that an interstitial over `sdkAd` takes over. */
async function navigateThroughAd(sdkAd = new SilentSdkAd()) {
  const world = fakeAdsWorld();
  const manager = new InterstitialManager({ clock: () => world.clock, logFlurryEvent: () => world.services.logFlurryEvent, reporter: () => null });
  const slot = new AdmobInterstitial(sdkAd.adUnitId, () => world.services);
  manager.slots.push(slot);
  slot.listener = manager;
  slot.load();
  world.sdk.loads[0]!.callbacks.onLoaded(new AdmobLoadedInterstitial(sdkAd, world.clock));
  let navigated = 0;
  expect(await manager.handleNavigation(podcastModel(), () => void navigated++)).toBe(true);
  expect(sdkAd.shows).toBe(1);
  return { world, sdkAd, navigated: () => navigated };
}

describe('show watchdog', () => {
  it('an ad that never opens counts as failed after the watchdog time: the navigation happens and a new ad is asked for', async () => {
    const { world, navigated } = await navigateThroughAd();
    await world.clock.advance(SHOW_WATCHDOG_MS - 1);
    expect(navigated()).toBe(0);
    await world.clock.advance(1);
    expect(navigated()).toBe(1);
    expect(world.sdk.loads).toHaveLength(2);
    expect(SHOW_WATCHDOG_MS).toBeLessThanOrEqual(5000);
  });

  it('an ad that opens in time is left alone until it is closed; the navigation runs once', async () => {
    const { world, sdkAd, navigated } = await navigateThroughAd();
    await world.clock.advance(1000);
    sdkAd.emit('opened');
    await world.clock.advance(60_000);
    expect(navigated()).toBe(0);
    sdkAd.emit('closed');
    await world.clock.advance(0);
    expect(navigated()).toBe(1);
    expect(world.events.map((e) => e.name)).toEqual(['v3-imp-interstitial-ad']);
  });

  it.each<[string, (ad: SilentSdkAd) => void]>([
    ['show() rejects', (ad) => (ad.showAnswer = () => Promise.reject(new Error('not ready')))],
    ['the SDK reports an error', () => undefined],
  ])('when %s the failure counts once, and late events of that ad change nothing', async (_name, arrange) => {
    const sdkAd = new SilentSdkAd();
    arrange(sdkAd);
    const { world, navigated } = await navigateThroughAd(sdkAd);
    sdkAd.emit('error', new Error('failed to show'));
    await world.clock.advance(SHOW_WATCHDOG_MS * 2);
    sdkAd.emit('opened');
    sdkAd.emit('closed');
    await world.clock.advance(0);
    expect(navigated()).toBe(1);
    expect(world.sdk.loads).toHaveLength(2);
    expect(world.events).toEqual([]);
  });
});
