import type { AppModel } from '../config/AppModel';
import { buildAppModel } from '../config/appConfig';
import { AdReporterModel } from '../config/models';
import { captureLog } from '../platform/log/log';
import { AdmobInterstitial } from './AdmobInterstitial';
import { AdReporter } from './AdReporter';
import { InterstitialManager } from './InterstitialManager';
import type { AdsServices } from './AdsServices';
import { createAdsRuntime, initializeAdsWith, type AdsRuntime } from './runAdsInitialization';
import { fakeAdsWorld, FakeHttp, FakeLifecycle, podcastModel, type FakeAdsWorld, type FakeInterstitialAd } from './testing/fakes';
import { FakeClock } from '../platform/clock/FakeClock';

// The timings users notice, written out as numbers: the configured interstitial interval as the
// app's own configuration and start-up give it, the ad reporter's ping period, and the exact
// boundaries of both.

const THIRTY_MINUTES = 30 * 60 * 1000;

/** The managers of the latest run; its reporter is disposed after each test. */
let runtime: AdsRuntime | null = null;
const runAds = (model: AppModel, services: AdsServices): Promise<AdsRuntime> => initializeAdsWith(model, services, (runtime = createAdsRuntime(services)));

let consoleLog: ReturnType<typeof captureLog>;
beforeEach(() => {
  consoleLog = captureLog('console');
});
afterEach(() => {
  runtime?.reporter?.dispose();
  runtime = null;
  consoleLog.restore();
});

/** The ads initialisation of the app's own configuration, over fakes; its first slot loaded. */
async function startedApp(): Promise<{ world: FakeAdsWorld; manager: InterstitialManager; slot: AdmobInterstitial }> {
  const world = fakeAdsWorld();
  await runAds(buildAppModel(), world.services);
  const manager = world.controller.listeners.find((l): l is InterstitialManager => l instanceof InterstitialManager)!;
  world.sdk.fillLast();
  return { world, manager, slot: manager.slots[0] as AdmobInterstitial };
}

/** One navigation decision; an ad it shows is closed at once and its successor loaded. */
async function navigate(world: FakeAdsWorld, manager: InterstitialManager, slot: AdmobInterstitial): Promise<boolean> {
  const ad = slot.loadedAd as FakeInterstitialAd | null;
  const shown = await manager.handleNavigation(podcastModel(), () => undefined);
  if (shown) {
    ad!.callbacks!.onDismissed();
    await world.clock.advance(0);
    world.sdk.fillLast();
  }
  return shown;
}

describe('the configured interstitial interval', () => {
  it('is 120000 ms in the configuration, and start-up gives it to the manager', async () => {
    expect(buildAppModel().interstitialIntervalMillis).toBe(120_000);
    const { manager } = await startedApp();
    expect(manager.minimumInterval).toBe(120_000);
  });

  it.each([
    // [ms after the last show, a new one is shown]
    [119_999, false],
    [120_000, true],
  ])('a navigation %i ms after an interstitial shows another: %s', async (after, expected) => {
    const { world, manager, slot } = await startedApp();
    expect(await navigate(world, manager, slot)).toBe(true);
    await world.clock.advance(after);
    expect(await navigate(world, manager, slot)).toBe(expected);
  });
});

describe('the ad reporter\'s ping period', () => {
  it('is 30 minutes: no second ping a millisecond before, one at 30 minutes, the next 30 minutes later', async () => {
    const clock = new FakeClock();
    const http = new FakeHttp();
    // Tests have no served origin, so the configured reporter has no address: give it one.
    const configured = buildAppModel().adReporterModel;
    const model = new AdReporterModel('https://reporter.test', configured.appKey, configured.signingKey, true);
    const reporter = new AdReporter({ setIntervalFromService: () => undefined }, model, {
      http,
      clock,
      lifecycle: new FakeLifecycle(),
      random: () => 0,
    });
    try {
      await clock.advance(0);
      expect(http.urls).toHaveLength(1);
      await clock.advance(THIRTY_MINUTES - 1);
      expect(http.urls).toHaveLength(1);
      await clock.advance(1);
      expect(http.urls).toHaveLength(2);
      await clock.advance(THIRTY_MINUTES);
      expect(http.urls).toHaveLength(3);
      expect(http.urls.every((u) => new URL(u).pathname === '/v3/ping/')).toBe(true);
    } finally {
      reporter.dispose();
    }
  });
});

describe('interstitial rotation', () => {
  it('with both slots ready alternates between them, each decision taking the one not shown last', async () => {
    const world = fakeAdsWorld();
    const manager = new InterstitialManager({ clock: () => world.clock, logFlurryEvent: () => world.services.logFlurryEvent, reporter: () => null });
    manager.minimumInterval = 0;
    const slots = [0, 1].map((i) => new AdmobInterstitial(`ca-app-pub-0000000000000000/000000000${i}`, () => world.services));
    for (const slot of slots) {
      manager.slots.push(slot);
      slot.listener = manager;
      slot.load();
      world.sdk.fillLast();
    }
    const shown: number[] = [];
    for (let i = 0; i < 4; i++) {
      expect(slots.every((s) => s.isLoaded)).toBe(true);
      expect(await manager.handleNavigation(podcastModel(), () => undefined)).toBe(true);
      const slot = manager.lastShownSlot as AdmobInterstitial;
      shown.push(slots.indexOf(slot));
      (slot.loadedAd as FakeInterstitialAd).callbacks!.onDismissed();
      await world.clock.advance(0);
      world.sdk.fillLast();
    }
    expect(shown).toEqual([0, 1, 0, 1]);
  });
});
