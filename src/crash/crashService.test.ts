import { NavigationController } from '../navigation/NavigationController';
import type { NavigationListener } from '../navigation/NavigationListener';
import type { AppModel } from '../config/AppModel';
import { SentryConfig, type BaseActivityModel } from '../config/models';
import { captureLog } from '../platform/log/log';
import { flushMicrotasks } from '../platform/clock/FakeClock';
import { createCrashReporting, MAX_QUEUED_CALLS, type SentrySdk } from './crashService';
import type { NavigationBreadcrumb } from './SentryNavigatorObserver';
import { activityTagFilter, releaseText } from './sentryOptions';
import { errorSampleRate } from './testHooks';
import { testAppModel as appModel } from './testAppModel';

type Event = { tags?: { [key: string]: unknown }; message?: string };


function fakeSdk() {
  const calls: unknown[][] = [];
  let options: Parameters<SentrySdk<Event>['init']>[0] | null = null;
  const breadcrumbs: NavigationBreadcrumb[] = [];
  const sdk: SentrySdk<Event> = {
    init: (o) => {
      options = o;
      calls.push(['init']);
    },
    setUser: (u) => void calls.push(['setUser', u]),
    setTag: (k, v) => void calls.push(['setTag', k, v]),
    captureException: (e, c) => (calls.push(['captureException', e, c]), 'id'),
    addBreadcrumb: (b) => void (breadcrumbs.push(b), calls.push(['addBreadcrumb', b.message])),
    breadcrumbsIntegration: (o) => ({ name: 'Breadcrumbs', ...o }),
  };
  return { sdk, calls, breadcrumbs, options: () => options! };
}

/** A loader whose client arrives when the test says so. */
function heldLoad<T>(client: T) {
  let arrive: () => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    arrive = () => resolve(client);
    fail = reject;
  });
  return { load: () => promise, arrive: async () => (arrive(), flushMicrotasks()), fail: async (e: Error) => (fail(e), flushMicrotasks()) };
}

const route = (name: string) => ({ key: name + '-key', name });
const quiet = { hooks: () => ({}), listeners: () => [] };

test('the release text joins id, version and code, then the builder version', () => {
  expect(releaseText(appModel)).toBe('a.b+1.0.1+1011@2.79.1');
});

test('the app runs at once; the client is initialised with the options when it arrives', async () => {
  const { sdk, calls, options } = fakeSdk();
  const held = heldLoad(sdk);
  const crash = createCrashReporting(held.load, quiet);
  await crash.initCrashReporting(appModel, () => calls.push(['appRunner']));
  expect(calls).toEqual([['appRunner']]);
  // Reports can be made from the start; they wait for the client.
  expect(crash.crashReporter()).not.toBeNull();
  await held.arrive();
  expect(calls).toEqual([['appRunner'], ['init']]);
  expect(options()).toMatchObject({
    dsn: 'http://8d0f5c1e2a7b4c9d8e3f6a1b2c3d4e5f@127.0.0.1:9/4507000000000001',
    release: 'a.b+1.0.1+1011@2.79.1',
    sampleRate: 0.1,
  });
  expect(options().integrations([{ name: 'InboundFilters' }, { name: 'Breadcrumbs' }, { name: 'Dedupe' }, { name: 'GlobalHandlers' }])).toEqual([
    { name: 'InboundFilters' },
    { name: 'Breadcrumbs', history: false },
    { name: 'GlobalHandlers' },
  ]);
});

test.each<[string, (held: ReturnType<typeof heldLoad<SentrySdk<Event>>>, sdk: SentrySdk<Event>) => Promise<unknown>]>([
  ['cannot be loaded', (held) => held.fail(new Error('chunk failed'))],
  ['cannot start', async (held, sdk) => {
    sdk.init = () => {
      throw new Error('bad options');
    };
    await held.arrive();
  }],
])('a client that %s lets the app run and drops what waited for it', async (_name, breakIt) => {
  const { sdk, calls } = fakeSdk();
  const held = heldLoad(sdk);
  const runner = jest.fn();
  const devLog = captureLog('developer');
  const crash = createCrashReporting(held.load, quiet);
  try {
    await crash.initCrashReporting(appModel, runner);
    crash.configureCrashScope(appModel);
    await breakIt(held, sdk);
  } finally {
    devLog.restore();
  }
  expect(runner).toHaveBeenCalledTimes(1);
  expect(devLog.lines).toHaveLength(1);
  expect(devLog.lines[0]).toMatch(/^Crash reporting init failed (chunk failed|bad options)$/);
  expect(crash.crashReporter()).toBeNull();
  expect(calls.filter((c) => c[0] !== 'init')).toEqual([]);
});

test('without a service address the client is never loaded, nothing is queued, and the app runs', async () => {
  const devLog = captureLog('developer');
  const load = jest.fn(() => fakeSdk().sdk);
  const crash = createCrashReporting(load, quiet);
  const off = { ...appModel, sentryConfig: new SentryConfig('52817', '') } as AppModel;
  const runner = jest.fn();
  await crash.initCrashReporting(off, runner);
  crash.configureCrashScope(off);
  await flushMicrotasks();
  expect(runner).toHaveBeenCalledTimes(1);
  expect(load).not.toHaveBeenCalled();
  expect(crash.crashReporter()).toBeNull();
  expect(devLog.lines).toEqual(['Crash reporting off: no service address']);
  devLog.restore();
});

test('a client at hand starts before the app runs', async () => {
  const { sdk, calls } = fakeSdk();
  const crash = createCrashReporting(() => sdk, quiet);
  await crash.initCrashReporting(appModel, () => calls.push(['appRunner']));
  expect(calls).toEqual([['init'], ['appRunner']]);
});

test('the scope gets the user, then the four tags in order', async () => {
  const { sdk, calls } = fakeSdk();
  const crash = createCrashReporting(async () => sdk, quiet);
  await crash.initCrashReporting(appModel, () => undefined);
  await flushMicrotasks();
  crash.configureCrashScope(appModel);
  expect(calls).toEqual([
    ['init'],
    ['setUser', { id: '52817' }],
    ['setTag', 'builderVersion', '2.79.1'],
    ['setTag', 'appId', 'a.b'],
    ['setTag', 'appVersion', '1.0.1'],
    ['setTag', 'versionCode', '1011'],
  ]);
});

describe('before the client arrives', () => {
  it('every call waits, and all are delivered in their order once it is initialised', async () => {
    const { sdk, calls } = fakeSdk();
    const held = heldLoad(sdk);
    const crash = createCrashReporting(held.load, quiet);
    const error = new Error('during start-up');
    await crash.initCrashReporting(appModel, () => void crash.crashReporter()!.reportException(error, { 'Exception in ads initialization: ': 'during start-up' }));
    crash.configureCrashScope(appModel);
    crash.crashNavigatorObserver()!.didPush!(route('/dashboard'), null);
    expect(calls).toEqual([]);
    await held.arrive();
    expect(calls).toEqual([
      ['init'],
      ['captureException', error, { captureContext: { extra: { 'Exception in ads initialization: ': 'during start-up' } }, data: { activity: null } }],
      ['setUser', { id: '52817' }],
      ['setTag', 'builderVersion', '2.79.1'],
      ['setTag', 'appId', 'a.b'],
      ['setTag', 'appVersion', '1.0.1'],
      ['setTag', 'versionCode', '1011'],
      ['addBreadcrumb', 'didPush - -> /dashboard'],
    ]);
  });

  it('a report keeps the page that was on top when it was made', async () => {
    const { sdk, calls, options } = fakeSdk();
    const held = heldLoad(sdk);
    const crash = createCrashReporting(held.load, quiet);
    await crash.initCrashReporting(appModel, () => undefined);
    const observer = crash.crashNavigatorObserver()!;
    observer.didPush!(route('/dashboard'), null);
    await crash.crashReporter()!.reportException(new Error('x'));
    observer.didPush!(route('/podcast1'), route('/dashboard'));
    await held.arrive();
    const [, , hint] = calls.find((c) => c[0] === 'captureException')!;
    expect(options().beforeSend({}, hint).tags).toEqual({ activity: '/dashboard' });
  });

  it('uncaught errors are caught by our own listener until then, and it steps aside after', async () => {
    const { sdk, calls } = fakeSdk();
    const held = heldLoad(sdk);
    let listening: ((e: unknown) => void) | null = null;
    const crash = createCrashReporting(held.load, {
      ...quiet,
      earlyErrors: (onError) => {
        listening = onError;
        return () => (listening = null);
      },
    });
    await crash.initCrashReporting(appModel, () => undefined);
    const early = new Error('uncaught while loading');
    listening!(early);
    await held.arrive();
    expect(listening).toBeNull();
    expect(calls.filter((c) => c[0] === 'captureException').map((c) => c[1])).toEqual([early]);
  });

  it('the queue is bounded: the oldest calls go first', async () => {
    const { sdk, calls } = fakeSdk();
    const held = heldLoad(sdk);
    const crash = createCrashReporting(held.load, quiet);
    await crash.initCrashReporting(appModel, () => undefined);
    for (let i = 0; i < MAX_QUEUED_CALLS + 50; i++) void crash.crashReporter()!.reportException(new Error(String(i)));
    await held.arrive();
    const sent = calls.filter((c) => c[0] === 'captureException').map((c) => (c[1] as Error).message);
    expect(sent).toHaveLength(MAX_QUEUED_CALLS);
    expect(sent[0]).toBe('50');
  });

  it('start-up starts the client once, however often it is asked', async () => {
    let loads = 0;
    const { sdk } = fakeSdk();
    const crash = createCrashReporting(async () => (loads++, sdk), quiet);
    await crash.initCrashReporting(appModel, () => undefined);
    await crash.initCrashReporting(appModel, () => undefined);
    expect(loads).toBe(1);
  });
});

describe('a client fetched once the first screen is drawn', () => {
  function deferred() {
    let open: () => void = () => undefined;
    const when = new Promise<void>((resolve) => (open = resolve));
    let loads = 0;
    const { sdk, calls } = fakeSdk();
    return { sdk, calls, when: () => when, open: async () => (open(), flushMicrotasks()), load: async () => (loads++, sdk), loads: () => loads };
  }

  it('is not fetched before; calls made meanwhile are delivered in order after', async () => {
    const d = deferred();
    const crash = createCrashReporting(d.load, { ...quiet, loadWhen: d.when });
    await crash.initCrashReporting(appModel, () => d.calls.push(['appRunner']));
    crash.configureCrashScope(appModel);
    crash.crashNavigatorObserver()!.didPush!(route('/dashboard'), null);
    await flushMicrotasks();
    expect(d.loads()).toBe(0);
    await d.open();
    expect(d.loads()).toBe(1);
    expect(d.calls.map((c) => c[0])).toEqual(['appRunner', 'init', 'setUser', 'setTag', 'setTag', 'setTag', 'setTag', 'addBreadcrumb']);
  });

  it.each([
    ['a report', (crash: ReturnType<typeof createCrashReporting>) => void crash.crashReporter()!.reportException(new Error('at start'))],
    ['an uncaught error', (_crash: ReturnType<typeof createCrashReporting>, uncaught: (e: unknown) => void) => uncaught(new Error('at start'))],
  ])('%s fetches it at once, and is delivered', async (_name, happen) => {
    const d = deferred();
    let uncaught: (e: unknown) => void = () => undefined;
    const crash = createCrashReporting(d.load, { ...quiet, loadWhen: d.when, earlyErrors: (onError) => ((uncaught = onError), () => undefined) });
    await crash.initCrashReporting(appModel, () => undefined);
    happen(crash, uncaught);
    await flushMicrotasks();
    expect(d.loads()).toBe(1);
    expect(d.calls.filter((c) => c[0] === 'captureException').map((c) => (c[1] as Error).message)).toEqual(['at start']);
    // The first screen drawing later fetches nothing more.
    await d.open();
    expect(d.loads()).toBe(1);
  });
});

test.each<[string, Event, string | null, Event]>([
  ['an event without tags gets one', { message: 'x' }, '/podcast1', { message: 'x', tags: { activity: '/podcast1' } }],
  ['an event with tags keeps them', { tags: { appId: 'a.b' } }, '/dashboard', { tags: { appId: 'a.b', activity: '/dashboard' } }],
  ['an older activity tag is replaced', { tags: { activity: 'old' } }, '/about', { tags: { activity: '/about' } }],
  ['before the first page the tag says so', {}, null, { tags: { activity: 'none' } }],
])('event filter: %s', (_name, event, current, expected) => {
  expect(activityTagFilter(() => current)(event, {})).toEqual(expected);
});

test.each<[string, unknown, string]>([
  ['a report made on a page keeps that page', { data: { activity: '/podcast1' } }, '/podcast1'],
  ['a report made before the first page says so', { data: { activity: null } }, 'none'],
  ['an event the client made itself takes the page on top', { data: { other: 1 } }, '/about'],
  ['an event without a hint takes the page on top', undefined, '/about'],
])('event filter: %s', (_name, hint, expected) => {
  expect(activityTagFilter(() => '/about')<Event>({}, hint).tags).toEqual({ activity: expected });
});

test('the observer records each page change and feeds the activity tag', async () => {
  const { sdk, breadcrumbs, options } = fakeSdk();
  const crash = createCrashReporting(async () => sdk, quiet);
  await crash.initCrashReporting(appModel, () => undefined);
  await flushMicrotasks();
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
  const crash = createCrashReporting(async () => sdk, quiet);
  await crash.initCrashReporting(appModel, () => undefined);
  await flushMicrotasks();
  const controller = new NavigationController({ flurry: () => null, crashReporter: crash.crashReporter });
  const error = new Error('listener broke');
  const throwing: NavigationListener = { handleNavigation: () => Promise.reject(error), onNavigated: () => undefined };
  controller.listeners.push(throwing);
  const proceed = jest.fn();
  await controller.runNavigation({ modelType: 'DashboardModel', routeName: '/dashboard' } as BaseActivityModel, proceed);
  expect(calls.filter((c) => c[0] === 'captureException')).toEqual([
    ['captureException', error, { captureContext: { extra: { exception: 'Error when navigating to dashboard_activity' } }, data: { activity: null } }],
  ]);
  expect(proceed).toHaveBeenCalledTimes(1);
});

test('the test hook adds a listener that fails every navigation', async () => {
  const { sdk } = fakeSdk();
  const listeners: NavigationListener[] = [];
  await createCrashReporting(async () => sdk, { hooks: () => ({ failNavigation: true }), listeners: () => listeners }).initCrashReporting(appModel, () => undefined);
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
