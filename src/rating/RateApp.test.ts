import type { AppModel } from '../config/AppModel';
import { RateAppConfig } from '../config/models';
import { FakeClock } from '../platform/clock/FakeClock';
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/storage/KeyValueStore';
import type { UrlOpener } from '../platform/url/UrlOpener';
import { RateApp, storeListingAddresses, type RateAppServices } from './RateApp';

const HOUR = 60 * 60 * 1000;
const START = Date.UTC(2026, 2, 1, 9);
const appModel = { rateAppConfig: new RateAppConfig(true, false, 1, 2, 'com.example.podcasts', 'قيّم التطبيق') } as unknown as AppModel;

class RecordingOpener implements UrlOpener {
  opened: string[] = [];
  constructor(private readonly _canOpen: (url: string) => boolean = () => true) {}
  async canOpen(url: string): Promise<boolean> {
    return this._canOpen(url);
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** One process run of the app against a shared store and clock. */
async function launch(store: KeyValueStore, clock: FakeClock, extra: Partial<RateAppServices> = {}) {
  const rateApp = new RateApp();
  const urlOpener = new RecordingOpener();
  rateApp.init(appModel, { store, clock, urlOpener, platform: 'android', ...extra });
  rateApp.attachHost();
  await rateApp.ready;
  return { rateApp, urlOpener };
}

function frame(rateApp: RateApp): boolean {
  rateApp.checkAfterFrame();
  return rateApp.dialog.state.visible;
}

describe('RateApp schedule', () => {
  let store: MemoryKeyValueStore;
  let clock: FakeClock;
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    clock = new FakeClock(START);
  });

  it('first launch stores all three values together and never prompts that day', async () => {
    const setMany = jest.spyOn(store, 'setMany');
    const { rateApp } = await launch(store, clock);
    expect(setMany).toHaveBeenCalledTimes(1);
    expect(setMany.mock.calls[0]![0]).toEqual([
      ['rateApp_minimumDate', String(START + 24 * HOUR)],
      ['rateApp_launches', '1'],
      ['rateApp_doNotOpenAgain', 'false'],
    ]);
    for (let i = 0; i < 50; i++) expect(frame(rateApp)).toBe(false);
    await clock.advance(23 * HOUR);
    expect(frame(rateApp)).toBe(false);
  });

  it('prompts on the first frame 25 hours later, after a restart', async () => {
    await launch(store, clock);
    await clock.advance(25 * HOUR);
    const { rateApp } = await launch(store, clock);
    expect(store.data.get('rateApp_launches')).toBe('2');
    expect(frame(rateApp)).toBe(true);
    expect(rateApp.dialog.state).toMatchObject({ title: 'Rate app', message: 'قيّم التطبيق', rateLabel: 'Rate', laterLabel: 'Maybe later', noLabel: 'No thanks' });
  });

  it.each([
    ['Maybe later', (r: RateApp) => r.later()],
    ['a tap outside', (r: RateApp) => r.dismiss()],
  ])('%s pushes the prompt 48 hours from the answer', async (_name, answer) => {
    await launch(store, clock);
    await clock.advance(25 * HOUR);
    const { rateApp } = await launch(store, clock);
    expect(frame(rateApp)).toBe(true);
    await clock.advance(5 * 60 * 1000);
    const answeredAt = clock.now();
    answer(rateApp);
    await clock.advance(0);
    expect(rateApp.dialog.state.visible).toBe(false);
    expect(store.data.get('rateApp_minimumDate')).toBe(String(answeredAt + 48 * HOUR));
    expect(store.data.get('rateApp_launches')).toBe('2');
    await clock.advance(47 * HOUR);
    expect(frame(rateApp)).toBe(false);
    await clock.advance(2 * HOUR);
    expect(frame(rateApp)).toBe(true);
  });

  it.each([
    ['No thanks', (r: RateApp) => r.noThanks(), []],
    ['Rate', (r: RateApp) => void r.rate(), ['market://details?id=com.example.podcasts']],
  ])('%s ends the prompt for good, across restarts', async (_name, answer, opened) => {
    await launch(store, clock);
    await clock.advance(25 * HOUR);
    const { rateApp, urlOpener } = await launch(store, clock);
    expect(frame(rateApp)).toBe(true);
    answer(rateApp);
    await clock.advance(0);
    expect(urlOpener.opened).toEqual(opened);
    expect(store.data.get('rateApp_doNotOpenAgain')).toBe('true');
    for (const days of [1, 3, 30]) {
      await clock.advance(days * 24 * HOUR);
      const next = await launch(store, clock);
      expect(frame(next.rateApp)).toBe(false);
    }
  });

  it('shows nothing before the counters are loaded', async () => {
    await launch(store, clock);
    await clock.advance(25 * HOUR);
    let release: () => void = () => undefined;
    const slow: KeyValueStore = {
      ...store,
      getString: (key) => new Promise((resolve) => (release = () => resolve(store.data.get(key) ?? null))),
      setMany: (e) => store.setMany(e),
      setString: (k, v) => store.setString(k, v),
      remove: (k) => store.remove(k),
    };
    const rateApp = new RateApp();
    rateApp.init(appModel, { store: slow, clock, urlOpener: new RecordingOpener(), platform: 'web' });
    rateApp.attachHost();
    expect(rateApp.initialized).toBe(false);
    expect(frame(rateApp)).toBe(false);
    for (let i = 0; i < 3; i++) {
      release();
      await clock.advance(0);
    }
    await rateApp.ready;
    // The screen drawn during loading is checked once the counters are in.
    expect(rateApp.dialog.state.visible).toBe(true);
  });

  it('a screen gone while the counters loaded is not prompted', async () => {
    await launch(store, clock);
    await clock.advance(25 * HOUR);
    const rateApp = new RateApp();
    rateApp.init(appModel, { store, clock, urlOpener: new RecordingOpener(), platform: 'web' });
    rateApp.attachHost();
    rateApp.checkAfterFrame({ isShown: () => false });
    await rateApp.ready;
    await clock.advance(0);
    expect(rateApp.dialog.state.visible).toBe(false);
    expect(store.data.get('rateApp_minimumDate')).toBe(String(clock.now() + 48 * HOUR));
  });

  it('a screen gone before the dialog opens counts as "Maybe later"', async () => {
    await launch(store, clock);
    await clock.advance(25 * HOUR);
    const { rateApp } = await launch(store, clock);
    rateApp.checkAfterFrame({ isShown: () => false });
    await clock.advance(0);
    expect(rateApp.dialog.state.visible).toBe(false);
    expect(store.data.get('rateApp_minimumDate')).toBe(String(clock.now() + 48 * HOUR));
  });

  it('initialises once: a second config is ignored', async () => {
    const { rateApp } = await launch(store, clock);
    const first = rateApp.config;
    rateApp.init({ rateAppConfig: new RateAppConfig(true, false, 0, 0, 'x', 'y') } as unknown as AppModel);
    expect(rateApp.config).toBe(first);
  });

  it.each([
    ['garbage', 'garbage', 'maybe'],
    ['overflow', '99999999999999999999999', 'x'],
  ])('stored %s values read as absent', async (_name, minimumDate, flag) => {
    store.data.set('rateApp_minimumDate', minimumDate);
    store.data.set('rateApp_launches', 'many');
    store.data.set('rateApp_doNotOpenAgain', flag);
    await launch(store, clock);
    expect(store.data.get('rateApp_minimumDate')).toBe(String(START + 24 * HOUR));
    expect(store.data.get('rateApp_launches')).toBe('1');
    expect(store.data.get('rateApp_doNotOpenAgain')).toBe('false');
  });

  it('without a mounted host nothing is shown and nothing is counted', async () => {
    await launch(store, clock);
    await clock.advance(25 * HOUR);
    const rateApp = new RateApp();
    rateApp.init(appModel, { store, clock, urlOpener: new RecordingOpener(), platform: 'android' });
    await rateApp.ready;
    const before = store.data.get('rateApp_minimumDate');
    expect(frame(rateApp)).toBe(false);
    const detach = rateApp.attachHost();
    expect(frame(rateApp)).toBe(true);
    detach();
    expect(store.data.get('rateApp_minimumDate')).toBe(before);
  });
});

describe('store listing', () => {
  it.each([
    ['android', ['market://details?id=com.example.podcasts', 'https://play.google.com/store/apps/details?id=com.example.podcasts']],
    ['ios', ['https://play.google.com/store/apps/details?id=com.example.podcasts']],
    ['web', ['https://play.google.com/store/apps/details?id=com.example.podcasts']],
  ])('%s tries %j', (platform, addresses) => expect(storeListingAddresses('com.example.podcasts', platform)).toEqual(addresses));

  it('falls back to the web listing when the store app is missing, and stays silent when nothing opens', async () => {
    const store = new MemoryKeyValueStore();
    const clock = new FakeClock(START);
    await launch(store, clock);
    await clock.advance(25 * HOUR);
    const noStoreApp = new RecordingOpener((url) => !url.startsWith('market:'));
    const { rateApp } = await launch(store, clock, { urlOpener: noStoreApp });
    expect(frame(rateApp)).toBe(true);
    await rateApp.rate();
    expect(noStoreApp.opened).toEqual(['https://play.google.com/store/apps/details?id=com.example.podcasts']);

    const store2 = new MemoryKeyValueStore();
    await launch(store2, clock);
    await clock.advance(25 * HOUR);
    const nothing = new RecordingOpener(() => false);
    const second = await launch(store2, clock, { urlOpener: nothing });
    expect(frame(second.rateApp)).toBe(true);
    await expect(second.rateApp.rate()).resolves.toBeUndefined();
    expect(nothing.opened).toEqual([]);
  });
});
