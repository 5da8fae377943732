import { screen, waitFor } from '@testing-library/react-native';
import { buildAppModel, developerPageUrl, storePageUrl } from '../config/appConfig';
import type { DashboardActivity } from '../config/activities';
import type { BaseActivityModel, PodcastModel } from '../config/models';
import { FakeUrlOpener, renderInApp } from '../framework/testing/renderInApp';
import { byLabel, press, settle } from '../framework/testing/webTree';
import type { NavigationListener } from '../navigation/NavigationListener';
import { NavigationController } from '../navigation/NavigationController';
import { AdmobInterstitial } from '../ads/AdmobInterstitial';
import { InterstitialManager } from '../ads/InterstitialManager';
import { fakeAdsWorld, type FakeInterstitialAd } from '../ads/testing/fakes';
import { DashboardActivityWidget } from './DashboardActivityWidget';

// What a tap on each element of the configured dashboard does: link cards open their store pages
// outside the app, podcast entries open their screens through the navigation pipeline.

const app = buildAppModel();
const dashboard = app.activityList.find((a) => a.model.modelType === 'DashboardModel') as DashboardActivity;
const podcasts = app.activityList.map((a) => a.model).filter((m): m is PodcastModel => m.modelType === 'PodcastModel');

async function renderDashboard(opener = new FakeUrlOpener(), navigationController?: NavigationController) {
  const r = renderInApp(<DashboardActivityWidget model={dashboard.model} />, { urlOpener: opener, ...(navigationController ? { navigationController } : {}) });
  // The grid lays out once the scroll view reports its width.
  await settle();
  const scroller = screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function' && typeof n.props.onScroll === 'function')[0]!;
  scroller.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  // The grid's body comes in behind the frame.
  await waitFor(() => expect(byLabel('تطبيقات أخرى')).not.toBeNull());
  return { ...r, opener };
}

/** A listener in the controller's chain that records what it is asked and told. */
class RecordingListener implements NavigationListener {
  readonly asked: string[] = [];
  readonly told: string[] = [];
  async handleNavigation(model: BaseActivityModel): Promise<boolean> {
    this.asked.push(model.routeName);
    return false;
  }
  onNavigated(model: BaseActivityModel): void {
    this.told.push(model.routeName);
  }
}

type LoggedEvent = { name: string; params?: Readonly<Record<string, string>> };

/** A navigation controller with the listener in its chain, recording its analytics events. */
function inPipeline(listener: RecordingListener): { events: LoggedEvent[]; controller: NavigationController } {
  const events: LoggedEvent[] = [];
  const controller = new NavigationController({ flurry: () => ({ logEvent: async (name, params) => void events.push({ name, params }) }), crashReporter: () => null });
  controller.listeners.push(listener);
  return { events, controller };
}

describe('dashboard link cards', () => {
  it.each([
    ['the rating card', 'قيّم التطبيق', storePageUrl()],
    ['the other-apps card', 'تطبيقات أخرى', developerPageUrl()],
  ])('%s opens its store page outside the app', async (_name, label, address) => {
    const { opener, navigator } = await renderDashboard();
    press(byLabel(label));
    await settle();
    expect(opener.opened).toEqual([address]);
    expect(navigator.pushed).toEqual([]);
  });
});

describe('dashboard podcast entries', () => {
  it.each(podcasts.map((p, i) => [i + 1, p] as const))('entry %i opens its podcast through the navigation controller', async (_n, podcast) => {
    const listener = new RecordingListener();
    const { events, controller } = inPipeline(listener);
    const { navigator, opener } = await renderDashboard(new FakeUrlOpener(), controller);
    press(byLabel(podcast.title));
    await settle();
    expect(listener.asked).toEqual([podcast.routeName]);
    expect(listener.told).toEqual([podcast.routeName]);
    expect(events).toEqual([{ name: 'v3-navigation', params: { to: podcast.modelType } }]);
    expect(navigator.pushed).toEqual([{ name: podcast.routeName, params: undefined }]);
    expect(opener.opened).toEqual([]);
  });

  it('with the interstitial manager in the chain, a ready ad shows first and the screen changes when it closes', async () => {
    const world = fakeAdsWorld();
    const manager = new InterstitialManager({ clock: () => world.clock, logFlurryEvent: () => world.services.logFlurryEvent, reporter: () => null });
    const slot = new AdmobInterstitial('ca-app-pub-0000000000000000/0000000000', () => world.services);
    manager.slots.push(slot);
    slot.listener = manager;
    slot.load();
    const ad = world.sdk.fillLast();
    const controller = new NavigationController({ flurry: () => null, crashReporter: () => null });
    controller.listeners.push(manager);
    const { navigator } = await renderDashboard(new FakeUrlOpener(), controller);
    const podcast = podcasts[1]!;
    press(byLabel(podcast.title));
    await settle();
    expect(ad.shown).toBe(1);
    expect(navigator.pushed).toEqual([]);
    (slot.loadedAd as FakeInterstitialAd).callbacks!.onDismissed();
    await settle();
    expect(navigator.pushed).toEqual([{ name: podcast.routeName, params: undefined }]);
  });
});
