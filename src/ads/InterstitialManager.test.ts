import type { BaseActivityModel } from '../config/models';
import { AdmobInterstitial } from './AdmobInterstitial';
import { InterstitialManager, type InterstitialGate } from './InterstitialManager';
import { dashboardModel, fakeAdsWorld, podcastModel, type FakeAdsWorld, type FakeInterstitialAd } from './testing/fakes';

const TWO_MINUTES = 120_000;

function setUp(slotCount = 1, gate: InterstitialGate | null = null): { world: FakeAdsWorld; manager: InterstitialManager; slots: AdmobInterstitial[] } {
  const world = fakeAdsWorld();
  const manager = new InterstitialManager({ clock: () => world.clock, logFlurryEvent: () => world.services.logFlurryEvent, reporter: () => gate });
  manager.minimumInterval = TWO_MINUTES;
  const slots = Array.from({ length: slotCount }, (_, i) => new AdmobInterstitial(`ca-app-pub-0000000000000000/000000000${i}`, () => world.services));
  for (const slot of slots) {
    manager.slots.push(slot);
    slot.listener = manager;
    slot.load();
    world.sdk.fillLast();
  }
  return { world, manager, slots };
}

/** Runs one navigation decision; closes the ad at once when one is shown. */
async function navigate(manager: InterstitialManager, world: FakeAdsWorld, model: BaseActivityModel = podcastModel()): Promise<{ shown: boolean; ran: number }> {
  let ran = 0;
  const taken = await manager.handleNavigation(model, () => {
    ran++;
  });
  await world.clock.advance(0);
  return { shown: taken, ran };
}

/** The callbacks the slot attached to its current ad. */
const adOf = (slot: AdmobInterstitial): FakeInterstitialAd => slot.loadedAd as FakeInterstitialAd;
const close = (slot: AdmobInterstitial): void => adOf(slot).callbacks!.onDismissed();

describe('InterstitialManager navigation decision', () => {
  it.each([
    // [seconds after the first navigation, an ad is shown]
    [60, false],
    [119, false],
    [121, true],
  ])('a second navigation %i s after an ad shows an ad: %s', async (seconds, expected) => {
    const { world, manager, slots } = setUp();
    const first = await navigate(manager, world);
    expect(first.shown).toBe(true);
    close(slots[0]!);
    await world.clock.advance(0);
    world.sdk.fillLast();
    await world.clock.advance(seconds * 1000);
    const second = await navigate(manager, world);
    expect(second.shown).toBe(expected);
    expect(second.ran).toBe(0);
  });

  it('runs the pending navigation exactly once when the ad closes', async () => {
    const { world, manager, slots } = setUp();
    let ran = 0;
    expect(await manager.handleNavigation(podcastModel(), () => void ran++)).toBe(true);
    expect(ran).toBe(0);
    const ad = adOf(slots[0]!);
    expect(ad.shown).toBe(1);
    ad.callbacks!.onDismissed();
    ad.callbacks!.onDismissed();
    await world.clock.advance(0);
    expect(ran).toBe(1);
    expect(ad.disposed).toBe(true);
    expect(slots[0]!.loadedAd).toBeNull();
    expect(slots[0]!.isLoading).toBe(true);
  });

  it('still navigates when the chosen ad fails to show', async () => {
    const { world, manager, slots } = setUp();
    let ran = 0;
    await manager.handleNavigation(podcastModel(), () => void ran++);
    adOf(slots[0]!).callbacks!.onFailedToShow(new Error('x'));
    await world.clock.advance(0);
    expect(ran).toBe(1);
    expect(world.sdk.loads).toHaveLength(2);
  });

  it('applies a new minimum interval to the very next decision', async () => {
    const { world, manager, slots } = setUp();
    await navigate(manager, world);
    close(slots[0]!);
    world.sdk.fillLast();
    await world.clock.advance(121_000);
    manager.minimumInterval = 5 * 60_000;
    expect((await navigate(manager, world)).shown).toBe(false);
    manager.minimumInterval = 60_000;
    expect((await navigate(manager, world)).shown).toBe(true);
  });

  it.each([
    ['a dashboard', dashboardModel()],
    ['a podcast without placements', podcastModel('/p', { interstitialPlacements: [] })],
    ['a podcast with interstitials off', podcastModel('/p', { interstitialEnabled: false })],
    ['a podcast with another network only', podcastModel('/p', { interstitialPlacements: ['otherNetwork'] })],
  ])('never shows an ad for %s', async (_name, model) => {
    const { world, manager } = setUp();
    expect((await navigate(manager, world, model)).shown).toBe(false);
  });

  it('does not show for an excluded route', async () => {
    const { world, manager } = setUp();
    manager.excludedRoutes.push('/podcast1');
    expect((await navigate(manager, world)).shown).toBe(false);
  });

  it('lets the navigation through before the preload finished, without restarting the load', async () => {
    const world = fakeAdsWorld();
    const manager = new InterstitialManager({ clock: () => world.clock, logFlurryEvent: () => world.services.logFlurryEvent, reporter: () => null });
    const slot = new AdmobInterstitial('ca-app-pub-0000000000000000/0000000000', () => world.services);
    manager.slots.push(slot);
    slot.listener = manager;
    slot.load();
    expect(await manager.handleNavigation(podcastModel(), () => undefined)).toBe(false);
    expect(world.sdk.loads).toHaveLength(1);
  });

  it('keeps the ad back while the reporter gate is closed', async () => {
    let open = false;
    const gate: InterstitialGate = { isAdmobEnabled: () => open, reportInterstitialImpression: async () => undefined };
    const { world, manager } = setUp(1, gate);
    expect((await navigate(manager, world)).shown).toBe(false);
    open = true;
    expect((await navigate(manager, world)).shown).toBe(true);
  });

  it('alternates between two ready slots and falls back to the last one when it is the only one ready', async () => {
    const { world, manager, slots } = setUp(2);
    manager.minimumInterval = 0;
    await navigate(manager, world);
    expect(manager.lastShownSlot).toBe(slots[0]);
    await navigate(manager, world);
    expect(manager.lastShownSlot).toBe(slots[1]);
    // Slot 0 reloads after its close; slot 1 is shown and not yet closed, so only slot 0 is ready.
    close(slots[0]!);
    world.sdk.fillLast();
    await navigate(manager, world);
    expect(manager.lastShownSlot).toBe(slots[0]);
    close(slots[0]!);
    world.sdk.fillLast();
    const fallback = await navigate(manager, world);
    expect(fallback.shown).toBe(true);
    expect(manager.lastShownSlot).toBe(slots[0]);
  });

  it('logs the impression event and reports it to the reporter', async () => {
    const reported: string[] = [];
    const gate: InterstitialGate = { isAdmobEnabled: () => true, reportInterstitialImpression: async (n) => void reported.push(n) };
    const { world, manager, slots } = setUp(1, gate);
    await navigate(manager, world);
    adOf(slots[0]!).callbacks!.onImpression();
    expect(world.events).toEqual([{ name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } }]);
    expect(reported).toEqual(['admob']);
  });
});

describe('AdmobInterstitial load back-off', () => {
  // Whatever the code's constant says, the wait after a failed load is exactly 30 s.
  it.each([
    // [ms after the failure, a new load is asked for]
    [0, false],
    [10_000, false],
    [29_999, false],
    [30_000, true],
  ])('a navigation %i ms after a failed load asks again: %s', async (after, expected) => {
    const { world, manager } = setUp(0);
    const slot = new AdmobInterstitial('ca-app-pub-0000000000000000/0000000000', () => world.services);
    manager.slots.push(slot);
    slot.listener = manager;
    slot.load();
    world.sdk.failLast();
    expect(slot.lastLoadFailureAt).toBe(world.clock.now());
    await world.clock.advance(after);
    expect(await manager.handleNavigation(podcastModel(), () => undefined)).toBe(false);
    expect(world.sdk.loads).toHaveLength(expected ? 2 : 1);
    expect(slot.isLoading).toBe(expected);
  });

  it('navigations during the back-off start no load, the first one after it does', async () => {
    const { world, manager } = setUp(0);
    const slot = new AdmobInterstitial('ca-app-pub-0000000000000000/0000000000', () => world.services);
    manager.slots.push(slot);
    slot.listener = manager;
    slot.load();
    world.sdk.failLast();
    for (let i = 0; i < 5; i++) {
      await world.clock.advance(5_000);
      await manager.handleNavigation(podcastModel(), () => undefined);
    }
    expect(world.sdk.loads).toHaveLength(1);
    await world.clock.advance(5_000);
    await manager.handleNavigation(podcastModel(), () => undefined);
    expect(world.sdk.loads).toHaveLength(2);
  });
});
