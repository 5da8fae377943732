import type { EventParams, FlurryAgent } from '../analytics/FlurryClient';
import { buildAppModel } from '../config/appConfig';
import type { BaseActivityModel } from '../config/models';
import type { NavigationListener } from '../navigation/NavigationListener';
import { FakeClock } from '../platform/clock/FakeClock';
import { MemoryKeyValueStore } from '../platform/storage/KeyValueStore';
import { composeApp } from './composition';

// The composed app's services reach each other: one dialog turn for the two dialogs that open on
// their own, one navigation controller that ads and crash reporting listen on, one Flurry client.

const DAY = 24 * 60 * 60 * 1000;
const appModel = buildAppModel();
const podcast = appModel.activityList.map((a) => a.model).find((m) => m.modelType === 'PodcastModel') as BaseActivityModel;

describe('the composed app', () => {
  it('gives the rating prompt and the consent dialog one turn: a due prompt waits for the consent answer', async () => {
    const app = composeApp();
    const store = new MemoryKeyValueStore();
    const clock = new FakeClock(Date.UTC(2026, 2, 1));
    store.data.set('rateApp_minimumDate', String(clock.now() - DAY));
    app.rateApp.init(appModel, { store, clock, urlOpener: { canOpen: async () => true, open: async () => undefined }, platform: 'web' });
    app.rateApp.attachHost();
    await app.rateApp.ready;
    const answered = app.consentDialogs.ask();
    app.rateApp.checkAfterFrame();
    expect(app.rateApp.dialog.state.visible).toBe(false);
    app.consentDialogs.state.request!.answer(true);
    await answered;
    expect(app.rateApp.dialog.state.visible).toBe(true);
  });

  it('runs the ads\' listeners and the Flurry client on the controller the screens navigate through', async () => {
    const app = composeApp();
    const events: [string, EventParams | undefined][] = [];
    const agent = { logEvent: async (name: string, params?: EventParams) => void events.push([name, params]) } as Partial<FlurryAgent>;
    app.flurry.setUp(appModel, { build: () => ({ ...agent, setReportLocation() {}, setIncludeBackgroundSessionsInMetrics() {}, setDataSaleOptOut() {}, setUserId() {}, setVersionName() {} }) as FlurryAgent }, 'web');
    const asked: string[] = [];
    const listener: NavigationListener = { handleNavigation: async (m) => (asked.push(m.routeName), false), onNavigated: () => undefined };
    app.ads.navigationController().listeners.push(listener);
    await app.navigationController.runNavigation(podcast, () => undefined);
    expect(asked).toEqual([podcast.routeName]);
    app.ads.logFlurryEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    expect(events.map(([name]) => name)).toEqual(['v3-app-launch', 'v3-navigation', 'v3-imp-banner-ad']);
  });
});
