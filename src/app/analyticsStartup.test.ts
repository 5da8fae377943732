import { NavigationController } from '../navigation/NavigationController';
import { launchApp, type StartupSteps } from './startup';
import type { AppModel } from '../config/AppModel';
import type { BaseActivityModel } from '../config/models';
import type { AppointmentRepository } from '../dormant/AppointmentRepository';
import { FakeClock, flushMicrotasks } from '../platform/clock/FakeClock';
import { captureLog } from '../platform/log/log';
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/storage/KeyValueStore';
import { Analytics, FIREBASE_ANALYTICS_ENABLED_KEY } from '../analytics/Analytics';
import { initAnalyticsBackendWith } from '../analytics/analyticsBackend';

const dashboard = { modelType: 'DashboardModel', routeName: '/dashboard' } as BaseActivityModel;

test('as a navigation listener it never takes over and does nothing on navigation', async () => {
  const analytics = new Analytics({}, new MemoryKeyValueStore());
  const proceed = jest.fn();
  await expect(analytics.handleNavigation(dashboard, proceed)).resolves.toBe(false);
  analytics.onNavigated(dashboard);
  expect(proceed).not.toHaveBeenCalled();
});

test.each([
  [null, true],
  ['true', true],
  ['false', false],
  ['FALSE', false],
  ['garbage', true],
])('stored flag %p gives enabled = %p, and the store is only read', async (stored, enabled) => {
  const store = new MemoryKeyValueStore();
  if (stored !== null) store.data.set(FIREBASE_ANALYTICS_ENABLED_KEY, stored);
  const before = new Map(store.data);
  const analytics = new Analytics({}, store);
  await analytics.ready;
  expect(analytics.enabled).toBe(enabled);
  expect(store.data).toEqual(before);
});

test('a store that fails leaves analytics enabled', async () => {
  const store = { getString: () => Promise.reject(new Error('no store')) } as unknown as KeyValueStore;
  const analytics = new Analytics({}, store);
  await analytics.ready;
  expect(analytics.enabled).toBe(true);
});

test('the back-end start resolves with the analytics listener holding the client', async () => {
  const client = { firebase: true };
  const first = await initAnalyticsBackendWith(async () => client, () => new MemoryKeyValueStore());
  expect(first).toBeInstanceOf(Analytics);
  expect((first as Analytics).client).toBe(client);
});

test.each([
  [null, true],
  ['false', false],
  ['true', true],
])('the back-end starts with collection %p → %p: a switched-off client never collects', async (stored, collectionEnabled) => {
  const store = new MemoryKeyValueStore();
  if (stored !== null) store.data.set(FIREBASE_ANALYTICS_ENABLED_KEY, stored);
  const start = jest.fn(async () => null);
  const analytics = (await initAnalyticsBackendWith(start, () => store)) as Analytics;
  expect(start).toHaveBeenCalledWith({ collectionEnabled });
  await analytics.ready;
  expect(analytics.enabled).toBe(collectionEnabled);
});

test('a late start still brings the listener in; until then navigation goes on without it', async () => {
  let finish: (client: object) => void = () => undefined;
  const result = initAnalyticsBackendWith(() => new Promise((r) => (finish = r)), () => new MemoryKeyValueStore());
  const settled = jest.fn();
  void result.then(settled, settled);
  await flushMicrotasks();
  expect(settled).not.toHaveBeenCalled();
  finish({ late: true });
  await flushMicrotasks();
  expect(settled).toHaveBeenCalledWith(expect.any(Analytics));
  expect((settled.mock.calls[0]![0] as Analytics).client).toEqual({ late: true });
});

describe('with start-up', () => {
  function steps(initAnalyticsBackend: StartupSteps['initAnalyticsBackend'], controller: NavigationController): StartupSteps {
    return {
      buildAppModel: () => ({}) as AppModel,
      createAppointmentRepository: () => ({}) as AppointmentRepository,
      initCrashReporting: async () => undefined,
      configureCrashScope: () => undefined,
      initializeAds: async () => undefined,
      initAnalyticsBackend,
      setUpFlurry: () => undefined,
      attachRoot: () => undefined,
      navigationController: () => controller,
    };
  }

  test('a started back-end joins the listeners; a failed one is logged and leaves them alone', async () => {
    const clock = new FakeClock();
    const up = new NavigationController({ flurry: () => null, crashReporter: () => null });
    launchApp({} as AppModel, {} as AppointmentRepository, steps(() => initAnalyticsBackendWith(async () => ({}), () => new MemoryKeyValueStore()), up));
    await clock.advance(0);
    expect(up.listeners).toHaveLength(1);
    expect(up.listeners[0]).toBeInstanceOf(Analytics);

    const devLog = captureLog('developer');
    try {
      const down = new NavigationController({ flurry: () => null, crashReporter: () => null });
      const failing = () => initAnalyticsBackendWith(() => Promise.reject(new Error('offline')), () => new MemoryKeyValueStore());
      launchApp({} as AppModel, {} as AppointmentRepository, steps(failing, down));
      await clock.advance(0);
      expect(down.listeners).toEqual([]);
      expect(devLog.lines).toEqual(['Firebase init(analytics) failed', 'offline']);
    } finally {
      devLog.restore();
    }
  });
});
