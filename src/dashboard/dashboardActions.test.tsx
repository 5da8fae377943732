import { screen, waitFor } from '@testing-library/react-native';
import { buildAppModel, developerPageUrl, storePageUrl } from '../config/appConfig';
import type { DashboardActivity } from '../config/activities';
import type { BaseActivityModel, PodcastModel } from '../config/models';
import { FakeUrlOpener, renderInApp } from '../framework/testing/renderInApp';
import { byLabel, press, settle } from '../framework/testing/webTree';
import type { NavigationListener, ProceedStep } from '../navigation/NavigationListener';
import { NavigationController } from '../navigation/NavigationController';
import { DashboardActivityWidget } from './DashboardActivityWidget';

// What a tap on each element of the configured dashboard does: link cards open their store pages
// outside the app, podcast entries open their screens through the navigation pipeline.

const app = buildAppModel();
const dashboard = app.activityList.find((a) => a.model.modelType === 'DashboardModel') as DashboardActivity;
const podcasts = app.activityList.map((a) => a.model).filter((m): m is PodcastModel => m.modelType === 'PodcastModel');

async function renderDashboard(opener = new FakeUrlOpener()) {
  const r = renderInApp(<DashboardActivityWidget model={dashboard.model} />, { urlOpener: opener });
  // The grid lays out once the scroll view reports its width.
  await settle();
  const scroller = screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function' && typeof n.props.onScroll === 'function')[0]!;
  scroller.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  // The grid's body comes in behind the frame.
  await waitFor(() => expect(byLabel('تطبيقات أخرى')).not.toBeNull());
  return { ...r, opener };
}

/** A listener in the controller's chain that records what it is asked and may hold the step. */
class RecordingListener implements NavigationListener {
  readonly asked: string[] = [];
  readonly told: string[] = [];
  held: ProceedStep | null = null;
  constructor(private readonly _takeOver: boolean) {}
  async handleNavigation(model: BaseActivityModel, proceed: ProceedStep): Promise<boolean> {
    this.asked.push(model.routeName);
    if (this._takeOver) this.held = proceed;
    return this._takeOver;
  }
  onNavigated(model: BaseActivityModel): void {
    this.told.push(model.routeName);
  }
}

type LoggedEvent = { name: string; params?: Readonly<Record<string, string>> };

/** Puts the listener in the shared controller's chain and records its analytics events. */
function inPipeline(listener: RecordingListener): { events: LoggedEvent[]; restore: () => void } {
  const events: LoggedEvent[] = [];
  NavigationController.wireServices({ flurry: () => ({ logEvent: async (name, params) => void events.push({ name, params }) }), crashReporter: () => null });
  NavigationController.shared.listeners.push(listener);
  return {
    events,
    restore: () => {
      NavigationController.shared.listeners.splice(NavigationController.shared.listeners.indexOf(listener), 1);
      NavigationController.wireServices({ flurry: () => null, crashReporter: () => null });
    },
  };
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
    const listener = new RecordingListener(false);
    const { events, restore } = inPipeline(listener);
    try {
      const { navigator, opener } = await renderDashboard();
      press(byLabel(podcast.title));
      await settle();
      expect(listener.asked).toEqual([podcast.routeName]);
      expect(listener.told).toEqual([podcast.routeName]);
      expect(events).toEqual([{ name: 'v3-navigation', params: { to: podcast.modelType } }]);
      expect(navigator.pushed).toEqual([{ name: podcast.routeName, params: undefined }]);
      expect(opener.opened).toEqual([]);
    } finally {
      restore();
    }
  });

  it('a listener that takes the navigation over (an interstitial) holds the screen change until it runs the step', async () => {
    const listener = new RecordingListener(true);
    const { events, restore } = inPipeline(listener);
    try {
      const { navigator } = await renderDashboard();
      const podcast = podcasts[0]!;
      press(byLabel(podcast.title));
      await settle();
      expect(listener.asked).toEqual([podcast.routeName]);
      expect(navigator.pushed).toEqual([]);
      await listener.held!();
      expect(navigator.pushed).toEqual([{ name: podcast.routeName, params: undefined }]);
      expect(events.map((e) => e.name)).toEqual(['v3-navigation']);
    } finally {
      restore();
    }
  });
});
