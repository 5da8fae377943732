import type { BaseActivityModel } from '../config/models';
import { AdmobInterstitial } from './AdmobInterstitial';
import { InterstitialManager } from './InterstitialManager';
import { InterstitialPopNavigatorObserver } from './InterstitialPopNavigatorObserver';
import { dashboardModel, fakeAdsWorld, podcastModel } from './testing/fakes';

describe('InterstitialPopNavigatorObserver', () => {
  function setUp() {
    const world = fakeAdsWorld();
    const manager = new InterstitialManager({ clock: () => world.clock, logFlurryEvent: () => world.services.logFlurryEvent, reporter: () => null });
    manager.minimumInterval = 120_000;
    const slot = new AdmobInterstitial('ca-app-pub-0000000000000000/0000000000', () => world.services);
    manager.slots.push(slot);
    slot.listener = manager;
    slot.load();
    world.sdk.fillLast();
    world.controller.listeners.push(manager);
    const podcast = podcastModel('/podcast1');
    const dashboard = dashboardModel();
    const observer = new InterstitialPopNavigatorObserver(
      world.controller,
      new Map<string, BaseActivityModel>([
        ['/podcast1', podcast],
        ['/dashboard', dashboard],
      ]),
    );
    const decided: string[] = [];
    const original = manager.handleNavigation.bind(manager);
    manager.handleNavigation = (model, proceed) => {
      decided.push(model.routeName);
      return original(model, proceed);
    };
    return { world, manager, slot, observer, decided };
  }

  it('decides for the podcast being left when going back to the dashboard, and shows the ad', async () => {
    const { world, observer, decided, slot } = setUp();
    observer.didPop({ key: 'p', name: '/podcast1' }, { key: 'd', name: '/dashboard' });
    await world.clock.advance(0);
    expect(decided).toEqual(['/podcast1']);
    expect(observer.currentRouteName).toBe('/podcast1');
    expect(slot.isLoaded).toBe(false);
  });

  it.each([
    ['nothing remains beneath', { key: 'p', name: '/podcast1' }, null],
    ['the route is unknown', { key: 'x', name: '/unknown' }, { key: 'd', name: '/dashboard' }],
  ])('asks nobody when %s', async (_name, popped, previous) => {
    const { world, observer, decided } = setUp();
    observer.didPop(popped, previous);
    await world.clock.advance(0);
    expect(decided).toEqual([]);
  });

  it('keeps the previous route name when the popped route has none', async () => {
    const { world, observer, decided } = setUp();
    observer.didPop({ key: 'p', name: '/podcast1' }, { key: 'd', name: '/dashboard' });
    observer.didPop({ key: 'q', name: '' }, { key: 'd', name: '/dashboard' });
    await world.clock.advance(0);
    expect(decided).toEqual(['/podcast1', '/podcast1']);
  });
});
