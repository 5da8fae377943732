import { NavigationController } from '../navigation/NavigationController';
import type { NavigationListener } from '../navigation/NavigationListener';
import type { NavigatorObserver } from '../navigation/navigatorTypes';
import type { AppModel } from '../config/AppModel';
import { log } from '../platform/log/log';
import type { CrashReporter } from './CrashReporter';
import { FailingNavigationListener } from './navigationFault';
import { SentryCrashReporter, type CaptureException } from './SentryCrashReporter';
import { SentryNavigatorObserver, type NavigationBreadcrumb } from './SentryNavigatorObserver';
import { buildSentryOptions, type SentryOptions } from './sentryOptions';
import { crashTestHooks, errorSampleRate, type CrashTestHooks } from './testHooks';

/** The part of the Sentry SDK the app uses; both the web and the native SDK fit it. */
export interface SentrySdk<E extends { tags?: { readonly [key: string]: unknown } }> {
  init(options: SentryOptions<E>): unknown;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  captureException: CaptureException;
  addBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
}

/** What start-up and the app root use from crash reporting. */
export interface CrashReporting {
  initCrashReporting(appModel: AppModel, appRunner: () => void): Promise<void>;
  configureCrashScope(appModel: AppModel): void;
  crashReporter(): CrashReporter | null;
  crashNavigatorObserver(): NavigatorObserver | null;
}

export interface CrashReportingDeps {
  readonly hooks?: () => CrashTestHooks;
  /** Where a test-requested failing listener goes. */
  readonly listeners?: () => NavigationListener[];
}

export function createCrashReporting<E extends { tags?: { readonly [key: string]: unknown } }>(
  sdk: SentrySdk<E>,
  deps: CrashReportingDeps = {},
): CrashReporting {
  const hooks = deps.hooks ?? crashTestHooks;
  const listeners = deps.listeners ?? (() => NavigationController.shared.listeners);
  const observer = new SentryNavigatorObserver((b) => sdk.addBreadcrumb(b));
  let reporter: CrashReporter | null = null;

  return {
    async initCrashReporting(appModel, appRunner) {
      const testHooks = hooks();
      try {
        sdk.init(buildSentryOptions<E>(appModel, () => observer.currentRouteName, errorSampleRate(undefined, testHooks)));
        reporter = new SentryCrashReporter((error, context) => sdk.captureException(error, context));
      } catch (error) {
        // Without crash reports the app still has to start.
        log.developer('Crash reporting init failed', error instanceof Error ? error.message : String(error));
      }
      if (testHooks.failNavigation === true) listeners().push(new FailingNavigationListener());
      appRunner();
    },

    configureCrashScope(appModel) {
      sdk.setUser({ id: appModel.sentryConfig.userId });
      sdk.setTag('builderVersion', appModel.builderVersion);
      sdk.setTag('appId', appModel.appId);
      sdk.setTag('appVersion', appModel.appVersion);
      sdk.setTag('versionCode', String(appModel.versionCode));
    },

    crashReporter: () => reporter,
    crashNavigatorObserver: () => observer,
  };
}
