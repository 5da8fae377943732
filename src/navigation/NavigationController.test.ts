import { RecordingCrashReporter } from '../crash/CrashReporter';
import { buildAppModel } from '../config/appConfig';
import type { BaseActivityModel } from '../config/models';
import { NavigationController } from './NavigationController';
import type { NavigationListener } from './NavigationListener';

const appModel = buildAppModel();
const modelOf = (kind: string): BaseActivityModel => appModel.activityList.find((a) => a.model.modelType === kind)!.model;

function setup() {
  const trail: string[] = [];
  const crash = new RecordingCrashReporter();
  const events: { name: string; params?: Record<string, string> }[] = [];
  const controller = new NavigationController({
    flurry: () => ({ logEvent: async (name, params) => void events.push({ name, params: { ...params } }) }),
    crashReporter: () => crash,
  });
  const navigator = { pushNamed: (r: string) => trail.push(`push ${r}`), pop: () => undefined, canPop: () => false };
  const listener = (name: string, answer: boolean | 'throw', holdStep?: (step: () => void | Promise<void>) => void): NavigationListener => ({
    handleNavigation: async (_m, step) => {
      trail.push(`ask ${name}`);
      if (answer === 'throw') throw new Error(`${name} broke`);
      if (answer) holdStep?.(step);
      return answer;
    },
    onNavigated: () => void trail.push(`told ${name}`),
  });
  return { trail, crash, events, controller, navigator, listener };
}

describe('NavigationController', () => {
  it('with no listeners logs the event and pushes at once', async () => {
    const { controller, navigator, trail, events } = setup();
    await controller.navigateTo(modelOf('PodcastModel'), navigator);
    expect(events).toEqual([{ name: 'v3-navigation', params: { to: 'PodcastModel' } }]);
    expect(trail).toEqual([`push ${modelOf('PodcastModel').routeName}`]);
  });

  it('asks every listener in order, tells all, then proceeds', async () => {
    const { controller, navigator, trail, listener } = setup();
    controller.listeners.push(listener('a', false), listener('b', false));
    await controller.navigateTo(modelOf('DashboardModel'), navigator);
    expect(trail).toEqual(['ask a', 'ask b', 'told a', 'told b', `push ${modelOf('DashboardModel').routeName}`]);
  });

  it('a listener that takes over runs the step itself; the others are still asked', async () => {
    const { controller, navigator, trail, listener, events } = setup();
    let held: (() => void | Promise<void>) | null = null;
    controller.listeners.push(listener('ads', true, (s) => (held = s)), listener('b', false));
    await controller.navigateTo(modelOf('PodcastModel'), navigator);
    expect(trail).toEqual(['ask ads', 'ask b']);
    expect(events).toHaveLength(0);
    await held!();
    expect(trail.slice(2)).toEqual(['told ads', 'told b', `push ${modelOf('PodcastModel').routeName}`]);
    expect(events).toHaveLength(1);
  });

  it('a throwing listener is reported with the model kind and the screen still opens', async () => {
    const { controller, navigator, trail, listener, crash } = setup();
    controller.listeners.push(listener('bad', 'throw'));
    await controller.navigateTo(modelOf('DashboardModel'), navigator);
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0]!.hint).toEqual({ exception: 'Error when navigating to dashboard_activity' });
    expect(trail.at(-1)).toBe(`push ${modelOf('DashboardModel').routeName}`);
  });

  it('without a Flurry client the event is dropped silently', async () => {
    const controller = new NavigationController({ flurry: () => null, crashReporter: () => null });
    const pushed: string[] = [];
    await controller.navigateTo(modelOf('AboutModel'), { pushNamed: (r) => pushed.push(r), pop: () => undefined, canPop: () => false });
    expect(pushed).toEqual(['/about']);
  });
});
