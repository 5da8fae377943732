import type { AppModel } from '../config/AppModel';
import { AdReporterModel, type AdMobRequestConfig } from '../config/models';
import { captureLog } from '../platform/log/log';
import { AdmobBanner } from './AdmobBanner';
import { AdmobInterstitial } from './AdmobInterstitial';
import type { InsterstitialController } from './AdsInit';
import { InterstitialManager } from './InterstitialManager';
import type { AdsServices } from './AdsServices';
import { ADS_INIT_HINT, createAdsRuntime, initializeAdsWith, type AdsRuntime } from './runAdsInitialization';
import { fakeAdsWorld, textResponse, type FakeAdsWorld } from './testing/fakes';

const REQUEST_CONFIG: AdMobRequestConfig = { maxAdContentRating: 'T', tagForChildDirectedTreatment: 0, tagForUnderAgeOfConsent: 0, testDeviceIds: [] };

function appModel(world: FakeAdsWorld, slots: { banners?: number; interstitials?: number } = {}): AppModel {
  const services = () => world.services;
  return {
    bannerAds: Array.from({ length: slots.banners ?? 1 }, () => new AdmobBanner('ca-app-pub-0000000000000000/1111111111', services)),
    interstitialAds: Array.from({ length: slots.interstitials ?? 1 }, () => new AdmobInterstitial('ca-app-pub-0000000000000000/2222222222', services)),
    nativeAds: [],
    rewardAds: [],
    interstitialIntervalMillis: 120000,
    adReporterModel: new AdReporterModel('https://ads-control.example.com', '3b241101-e2bb-4255-8caf-4136c566a962', '5f3a9c21', true),
    adMobRequestConfig: REQUEST_CONFIG,
  } as Partial<AppModel> as AppModel;
}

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

describe('initializeAds', () => {
  it('consents, starts the SDK once, configures it, preloads and registers interstitial then banner manager', async () => {
    const world = fakeAdsWorld();
    const model = appModel(world);
    await runAds(model, world.services);
    expect(world.ump.deleted).toBe(1);
    expect(world.consent.calls[0]).toBe('requestConsentInfoUpdate');
    expect(world.sdk.calls).toEqual(['initialize', 'setRequestConfiguration', 'loadInterstitial']);
    expect(world.sdk.configurations).toEqual([
      { maxAdContentRating: 'T', tagForChildDirectedTreatment: 0, tagForUnderAgeOfConsent: 0 },
    ]);
    expect(consoleLog.lines).toContain(':::Admob adapters:::');
    expect(consoleLog.lines).toContain('com.google.android.gms.ads.MobileAds::Ready');
    const listeners = world.controller.listeners;
    expect(listeners).toHaveLength(2);
    expect(listeners[0]).toBeInstanceOf(InterstitialManager);
    expect(listeners[1]).toBe(runtime!.bannerManager);
    const manager = listeners[0] as InterstitialManager;
    expect(manager.minimumInterval).toBe(120000);
    expect(manager.slots).toEqual(model.interstitialAds);
    expect((model.interstitialAds[0] as InsterstitialController).listener).toBe(manager);
    expect(model.bannerAds[0]!.listener).toBe(runtime!.bannerManager);
    expect(world.http.urls[0]).toContain('/v3/ping/');
    expect(world.crash.reports).toEqual([]);
  });

  it('skips ads below API level 20, yet the reporter pings', async () => {
    const world = fakeAdsWorld({ platform: 'android', androidApiLevel: 19 });
    await runAds(appModel(world), world.services);
    expect(world.ump.deleted).toBe(0);
    expect(world.consent.calls).toEqual([]);
    expect(world.sdk.calls).toEqual([]);
    expect(world.controller.listeners).toEqual([]);
    expect(world.http.urls).toHaveLength(1);
  });

  it.each([
    ['web', { platform: 'web', androidApiLevel: null }],
    ['iOS', { platform: 'ios', androidApiLevel: null }],
    ['API level 20', { platform: 'android', androidApiLevel: 20 }],
  ] as const)('treats %s as eligible', async (_name, device) => {
    const world = fakeAdsWorld(device);
    await runAds(appModel(world), world.services);
    expect(world.controller.listeners).toHaveLength(2);
  });

  it('asks for no consent and starts no SDK without slots', async () => {
    const world = fakeAdsWorld();
    await runAds(appModel(world, { banners: 0, interstitials: 0 }), world.services);
    expect(world.ump.deleted).toBe(0);
    expect(world.sdk.calls).toEqual([]);
    expect(world.controller.listeners).toEqual([]);
  });

  describe('the ad-control service\'s interval outlasts the configured one', () => {
    const FIVE_MINUTES = 300_000;
    /** Starts the run with the SDK start held; resolves the start when asked. */
    function heldStart(world: FakeAdsWorld): { finishStart: () => void; done: Promise<void> } {
      let finishStart = (): void => undefined;
      world.sdk.initAnswer = () => new Promise((resolve) => (finishStart = () => resolve([])));
      const done = runAds(appModel(world), world.services).then(() => undefined);
      return { finishStart: () => finishStart(), done };
    }
    const managerOf = (world: FakeAdsWorld) => world.controller.listeners[0] as InterstitialManager;

    it('first ping answers before the SDK start finishes', async () => {
      const world = fakeAdsWorld();
      world.http.answer = async () => textResponse(`{"interstitialDelay": ${FIVE_MINUTES}}`);
      const { finishStart, done } = heldStart(world);
      await world.clock.advance(0);
      expect(runtime!.interstitialManager.minimumInterval).toBe(FIVE_MINUTES);
      finishStart();
      await done;
      expect(managerOf(world).minimumInterval).toBe(FIVE_MINUTES);
    });

    it('first ping answers after the SDK start finished', async () => {
      const world = fakeAdsWorld();
      let answer = (): void => undefined;
      world.http.answer = () => new Promise((resolve) => (answer = () => resolve(textResponse(`{"interstitialDelay": ${FIVE_MINUTES}}`))));
      const { finishStart, done } = heldStart(world);
      await world.clock.advance(0);
      finishStart();
      await done;
      expect(managerOf(world).minimumInterval).toBe(120_000);
      answer();
      await world.clock.advance(0);
      expect(managerOf(world).minimumInterval).toBe(FIVE_MINUTES);
    });

    it('an answer without "interstitialDelay" leaves the configured interval', async () => {
      const world = fakeAdsWorld();
      world.http.answer = async () => textResponse('{"isEnabled": true}');
      const { finishStart, done } = heldStart(world);
      await world.clock.advance(0);
      finishStart();
      await done;
      expect(managerOf(world).minimumInterval).toBe(120_000);
    });
  });

  it('goes on after 3 s when the SDK start hangs, and still configures it', async () => {
    const world = fakeAdsWorld();
    world.sdk.initAnswer = () => new Promise(() => undefined);
    let done = false;
    void runAds(appModel(world), world.services).then(() => (done = true));
    await world.clock.advance(2999);
    expect(done).toBe(false);
    await world.clock.advance(1);
    expect(done).toBe(true);
    expect(consoleLog.lines).toContain(':::Admob initialize timeout:::');
    expect(world.sdk.configurations).toHaveLength(1);
    expect(world.controller.listeners).toHaveLength(2);
  });

  it('reports a failure with the hint and completes; no ads when the ump_outdate channel has no handler', async () => {
    const world = fakeAdsWorld();
    world.ump.missing = true;
    await expect(runAds(appModel(world), world.services)).resolves.toBe(runtime);
    expect(world.crash.reports).toHaveLength(1);
    expect(world.crash.reports[0]!.hint).toEqual({
      [ADS_INIT_HINT]: 'No implementation found for method deleteTCString on channel ump_outdate',
    });
    expect(world.consent.calls).toEqual([]);
    expect(world.sdk.calls).toEqual([]);
    expect(world.controller.listeners).toEqual([]);
  });

  it('keeps what was set up before an exception while registering slots', async () => {
    const world = fakeAdsWorld();
    const model = appModel(world);
    const slot = model.interstitialAds[0] as AdmobInterstitial;
    slot.load = () => {
      throw new Error('load broke');
    };
    await runAds(model, world.services);
    expect(world.crash.reports[0]!.hint).toEqual({ [ADS_INIT_HINT]: 'load broke' });
    expect(world.controller.listeners).toHaveLength(1);
    expect(world.controller.listeners[0]).toBeInstanceOf(InterstitialManager);
  });
});
