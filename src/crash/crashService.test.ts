import { NavigationController } from '../navigation/NavigationController';
import type { NavigationListener } from '../navigation/NavigationListener';
import type { AppModel } from '../config/AppModel';
import { SentryConfig, type BaseActivityModel } from '../config/models';
import { captureLog } from '../platform/log/log';
import { createCrashReporting, type SentrySdk } from './crashService';
import type { NavigationBreadcrumb } from './SentryNavigatorObserver';
import { activityTagFilter, releaseText, type SentryOptions } from './sentryOptions';
import { errorSampleRate } from './testHooks';

type Event = { tags?: { [key: string]: unknown }; message?: string };

const appModel = {
  appId: 'a.b',
  appVersion: '1.0.1',
  versionCode: 1011,
  builderVersion: '2.79.1',
  sentryConfig: new SentryConfig('52817', 'http://8d0f5c1e2a7b4c9d8e3f6a1b2c3d4e5f@127.0.0.1:9/4507000000000001'),
} as unknown as AppModel;

function fakeSdk() {
  const calls: unknown[][] = [];
  let options: SentryOptions<Event> | null = null;
  const breadcrumbs: NavigationBreadcrumb[] = [];
  const sdk: SentrySdk<Event> = {
    init: (o) => {
      options = o;
      calls.push(['init']);
    },
    setUser: (u) => void calls.push(['setUser', u]),
    setTag: (k, v) => void calls.push(['setTag', k, v]),
    captureException: (e, c) => (calls.push(['captureException', e, c]), 'id'),
    addBreadcrumb: (b) => void breadcrumbs.push(b),
  };
  return { sdk, calls, breadcrumbs, options: () => options! };
}

const route = (name: string) => ({ key: name + '-key', name });

test('the release text joins id, version and code, then the builder version', () => {
  expect(releaseText(appModel)).toBe('a.b+1.0.1+1011@2.79.1');
});

test('init applies the options, and only then runs the app', async () => {
  const { sdk, calls, options } = fakeSdk();
  const crash = createCrashReporting(sdk, { hooks: () => ({}), listeners: () => [] });
  expect(crash.crashReporter()).toBeNull();
  await crash.initCrashReporting(appModel, () => calls.push(['appRunner']));
  expect(calls).toEqual([['init'], ['appRunner']]);
  expect(options()).toMatchObject({
    dsn: 'http://8d0f5c1e2a7b4c9d8e3f6a1b2c3d4e5f@127.0.0.1:9/4507000000000001',
    release: 'a.b+1.0.1+1011@2.79.1',
    sampleRate: 0.1,
  });
  expect(crash.crashReporter()).not.toBeNull();
});

test('a client that cannot start still lets the app run', async () => {
  const { sdk } = fakeSdk();
  const runner = jest.fn();
  const devLog = captureLog('developer');
  const crash = createCrashReporting({ ...sdk, init: () => { throw new Error('bad options'); } }, { hooks: () => ({}), listeners: () => [] });
  await crash.initCrashReporting(appModel, runner).finally(devLog.restore);
  expect(runner).toHaveBeenCalledTimes(1);
  expect(devLog.lines).toEqual(['Crash reporting init failed bad options']);
  expect(crash.crashReporter()).toBeNull();
});

test('the scope gets the user, then the four tags in order', () => {
  const { sdk, calls } = fakeSdk();
  createCrashReporting(sdk).configureCrashScope(appModel);
  expect(calls).toEqual([
    ['setUser', { id: '52817' }],
    ['setTag', 'builderVersion', '2.79.1'],
    ['setTag', 'appId', 'a.b'],
    ['setTag', 'appVersion', '1.0.1'],
    ['setTag', 'versionCode', '1011'],
  ]);
});

test.each<[string, Event, string | null, Event]>([
  ['an event without tags gets one', { message: 'x' }, '/podcast1', { message: 'x', tags: { activity: '/podcast1' } }],
  ['an event with tags keeps them', { tags: { appId: 'a.b' } }, '/dashboard', { tags: { appId: 'a.b', activity: '/dashboard' } }],
  ['an older activity tag is replaced', { tags: { activity: 'old' } }, '/about', { tags: { activity: '/about' } }],
  ['before the first page the tag says so', {}, null, { tags: { activity: 'none' } }],
])('event filter: %s', (_name, event, current, expected) => {
  expect(activityTagFilter(() => current)(event, {})).toEqual(expected);
});

test('the observer records each page change and feeds the activity tag', async () => {
  const { sdk, breadcrumbs, options } = fakeSdk();
  const crash = createCrashReporting(sdk, { hooks: () => ({}), listeners: () => [] });
  await crash.initCrashReporting(appModel, () => undefined);
  const observer = crash.crashNavigatorObserver()!;
  observer.didPush!(route('/dashboard'), null);
  observer.didPush!(route('/podcast1'), route('/dashboard'));
  expect(options().beforeSend({}, {}).tags).toEqual({ activity: '/podcast1' });
  observer.didPop!(route('/podcast1'), route('/dashboard'));
  expect(options().beforeSend({}, {}).tags).toEqual({ activity: '/dashboard' });
  expect(breadcrumbs.map((b) => [b.category, b.data])).toEqual([
    ['navigation', { state: 'didPush', from: null, to: '/dashboard' }],
    ['navigation', { state: 'didPush', from: '/dashboard', to: '/podcast1' }],
    ['navigation', { state: 'didPop', from: '/podcast1', to: '/dashboard' }],
  ]);
});

test('a failed navigation reaches the client once, with its hint as extra data', async () => {
  const { sdk, calls } = fakeSdk();
  const crash = createCrashReporting(sdk, { hooks: () => ({}), listeners: () => [] });
  await crash.initCrashReporting(appModel, () => undefined);
  const controller = new NavigationController({ flurry: () => null, crashReporter: crash.crashReporter });
  const error = new Error('listener broke');
  const throwing: NavigationListener = { handleNavigation: () => Promise.reject(error), onNavigated: () => undefined };
  controller.listeners.push(throwing);
  const proceed = jest.fn();
  await controller.runNavigation({ modelType: 'DashboardModel', routeName: '/dashboard' } as BaseActivityModel, proceed);
  expect(calls.filter((c) => c[0] === 'captureException')).toEqual([
    ['captureException', error, { extra: { exception: 'Error when navigating to dashboard_activity' } }],
  ]);
  expect(proceed).toHaveBeenCalledTimes(1);
});

test('the test hook adds a listener that fails every navigation', async () => {
  const { sdk } = fakeSdk();
  const listeners: NavigationListener[] = [];
  await createCrashReporting(sdk, { hooks: () => ({ failNavigation: true }), listeners: () => listeners }).initCrashReporting(appModel, () => undefined);
  expect(listeners).toHaveLength(1);
  await expect(listeners[0]!.handleNavigation({ routeName: '/podcast1' } as BaseActivityModel, () => undefined)).rejects.toThrow('/podcast1');
});

test.each<[string | undefined, unknown, number]>([
  [undefined, undefined, 0.1],
  ['1', undefined, 1],
  ['0.5', 1, 1],
  ['abc', 'x', 0.1],
  ['2', -1, 0.1],
  ['', undefined, 0.1],
])('sample rate with build value %p and hook %p is %p', (build, hook, rate) => {
  expect(errorSampleRate(build, hook === undefined ? {} : { sentrySampleRate: hook as number })).toBe(rate);
});
