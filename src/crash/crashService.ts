import type { NavigationListener } from '../navigation/NavigationListener';
import type { NavigatorObserver } from '../navigation/navigatorTypes';
import type { AppModel } from '../config/AppModel';
import { log } from '../platform/log/log';
import type { CrashReporter } from './CrashReporter';
import { FailingNavigationListener } from './navigationFault';
import { SentryCrashReporter, type CaptureException, type Report } from './SentryCrashReporter';
import { SentryNavigatorObserver, type NavigationBreadcrumb } from './SentryNavigatorObserver';
import { buildSentryOptions, type SentryOptions } from './sentryOptions';
import { crashTestHooks, errorSampleRate, type CrashTestHooks } from './testHooks';

type Tagged = { tags?: { readonly [key: string]: unknown } };

/** One of the client's integrations, as far as the app looks at it. */
export interface SdkIntegration {
  readonly name: string;
}

/** The part of the Sentry SDK the app uses; both the web and the native SDK fit it. */
export interface SentrySdk<E extends Tagged, I extends SdkIntegration = SdkIntegration> {
  init(options: SentryOptions<E> & { integrations: (defaults: I[]) => I[] }): unknown;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  captureException: CaptureException;
  addBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
  breadcrumbsIntegration(options: { history: boolean }): I;
}

/** What start-up and the app root use from crash reporting. */
export interface CrashReporting {
  initCrashReporting(appModel: AppModel, appRunner: () => void): Promise<void>;
  configureCrashScope(appModel: AppModel): void;
  crashReporter(): CrashReporter | null;
  crashNavigatorObserver(): NavigatorObserver | null;
}

/** Listens for uncaught errors until the client's own handlers are in; returns the way to stop. */
export type EarlyErrorListener = (onError: (error: unknown) => void) => () => void;

export interface CrashReportingDeps {
  readonly hooks?: () => CrashTestHooks;
  /** Where a test-requested failing listener goes: the navigation controller's listeners. */
  readonly listeners: () => NavigationListener[];
  /** Uncaught errors that happen while the client is still loading. */
  readonly earlyErrors?: EarlyErrorListener;
  /** Further client options (tests give a transport of their own). */
  readonly extraOptions?: Readonly<Record<string, unknown>>;
  /**
   * When a client that has to be fetched is fetched (the web: once the first screen is drawn).
   * An uncaught error or a report fetches it at once. Without it, at once.
   */
  readonly loadWhen?: () => Promise<void>;
}

/** Calls made before the client arrived; far more than a start-up makes. */
export const MAX_QUEUED_CALLS = 200;

/**
 * The client's default integrations, with two changes. The duplicate filter is off: it would drop
 * every repeat of an error that was already sent, so of many identical errors one would arrive,
 * not one in ten as the sample rate says. Page changes are recorded once, by the app's navigator
 * observer, so the client's own history breadcrumbs are off.
 */
export function clientIntegrations<I extends SdkIntegration>(defaults: readonly I[], breadcrumbs: () => I): I[] {
  return defaults.filter((i) => i.name !== 'Dedupe').map((i) => (i.name === 'Breadcrumbs' ? breadcrumbs() : i));
}

/**
 * The crash-report client, loaded without holding up start-up (on devices it is at hand and
 * starts at once). Until it has arrived every call
 * (reports, breadcrumbs, user, tags) waits in a bounded queue, and uncaught errors are caught by
 * listeners of our own; once it is initialised the queue is delivered in the order of the calls.
 */
export function createCrashReporting<E extends Tagged, I extends SdkIntegration = SdkIntegration>(
  load: () => SentrySdk<E, I> | Promise<SentrySdk<E, I>>,
  deps: CrashReportingDeps,
): CrashReporting {
  const hooks = deps.hooks ?? crashTestHooks;
  const { listeners } = deps;
  let sdk: SentrySdk<E, I> | null = null;
  let gone = false;
  const queue: ((s: SentrySdk<E, I>) => void)[] = [];
  const call = (c: (s: SentrySdk<E, I>) => void): void => {
    if (sdk) c(sdk);
    else if (!gone) {
      queue.push(c);
      if (queue.length > MAX_QUEUED_CALLS) queue.shift();
    }
  };
  const observer = new SentryNavigatorObserver((b) => call((s) => s.addBreadcrumb(b)));
  // The "activity" is the page on top when the report is made, not when the queue is delivered.
  const capture: Report = (error, context) => {
    const activity = observer.currentRouteName;
    call((s) => s.captureException(error, { captureContext: context, data: { activity } }));
    wake();
  };
  const reporter = new SentryCrashReporter(capture);
  let started = false;
  // Fetches a deferred client now; set while it waits.
  let loadNow: (() => void) | null = null;
  const wake = (): void => loadNow?.();

  const fail = (error: unknown): void => {
    // Without crash reports the app still runs.
    gone = true;
    queue.length = 0;
    log.developer('Crash reporting init failed', error instanceof Error ? error.message : String(error));
  };

  const arrived = (client: SentrySdk<E, I>, appModel: AppModel, testHooks: CrashTestHooks, stopEarly: () => void): void => {
    try {
      client.init({
        ...buildSentryOptions<E>(appModel, () => observer.currentRouteName, errorSampleRate(undefined, testHooks)),
        integrations: (defaults) => clientIntegrations(defaults, () => client.breadcrumbsIntegration({ history: false })),
        ...deps.extraOptions,
      });
    } catch (error) {
      stopEarly();
      fail(error);
      return;
    }
    // The client's handlers are in: ours step aside, and what waited goes out in order.
    stopEarly();
    sdk = client;
    for (const c of queue.splice(0)) c(client);
  };

  const start = (appModel: AppModel, testHooks: CrashTestHooks, stopEarly: () => void): void => {
    if (deps.loadWhen) {
      const when = deps.loadWhen;
      new Promise<void>((resolve) => {
        loadNow = resolve;
        when().then(resolve, resolve);
      }).then(() => {
        loadNow = null;
        fetchClient(appModel, testHooks, stopEarly);
      });
      return;
    }
    fetchClient(appModel, testHooks, stopEarly);
  };

  const fetchClient = (appModel: AppModel, testHooks: CrashTestHooks, stopEarly: () => void): void => {
    let loading: SentrySdk<E, I> | Promise<SentrySdk<E, I>>;
    try {
      loading = load();
    } catch (error) {
      stopEarly();
      fail(error);
      return;
    }
    // A client that is at hand (devices) starts before the app runs, as the start-up order has it.
    if (!(loading instanceof Promise)) {
      arrived(loading, appModel, testHooks, stopEarly);
      return;
    }
    loading.then(
      (client) => arrived(client, appModel, testHooks, stopEarly),
      (error: unknown) => {
        stopEarly();
        fail(error);
      },
    );
  };

  return {
    async initCrashReporting(appModel, appRunner) {
      const testHooks = hooks();
      if (!started && !appModel.sentryConfig.dsn) {
        // A build that names no service address (off the served origin) reports nowhere.
        started = true;
        gone = true;
        log.developer('Crash reporting off: no service address');
      }
      if (!started) {
        started = true;
        const stopEarly = deps.earlyErrors?.((error) => void reporter.reportUncaught(error)) ?? (() => undefined);
        start(appModel, testHooks, stopEarly);
      }
      if (testHooks.failNavigation === true) listeners().push(new FailingNavigationListener());
      appRunner();
    },

    configureCrashScope(appModel) {
      call((s) => {
        s.setUser({ id: appModel.sentryConfig.userId });
        s.setTag('builderVersion', appModel.builderVersion);
        s.setTag('appId', appModel.appId);
        s.setTag('appVersion', appModel.appVersion);
        s.setTag('versionCode', String(appModel.versionCode));
      });
    },

    crashReporter: () => (gone ? null : reporter),
    crashNavigatorObserver: () => observer,
  };
}
