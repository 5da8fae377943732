import type { NavigatorObserver } from '../app/navigatorTypes';
import type { AppModel } from '../config/AppModel';
import type { CrashReporter } from './CrashReporter';

/** Starts the crash-report client, which then calls `appRunner`. */
export async function initCrashReporting(_appModel: AppModel, appRunner: () => void): Promise<void> {
  appRunner();
}

export function configureCrashScope(_appModel: AppModel): void {}

export function crashReporter(): CrashReporter | null {
  return null;
}

export function crashNavigatorObserver(): NavigatorObserver | null {
  return null;
}
