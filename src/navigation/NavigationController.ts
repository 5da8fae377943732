import { noFlurryClient, type FlurryClient } from '../analytics/FlurryClient';
import type { CrashReporter } from '../crash/CrashReporter';
import { modelKindText, type BaseActivityModel } from '../config/models';
import type { AppNavigator } from './navigatorTypes';
import type { NavigationListener, ProceedStep } from './NavigationListener';

export interface NavigationControllerDeps {
  flurry: () => FlurryClient | null;
  crashReporter: () => CrashReporter | null;
}

/** Every configured screen opens through here, so ads, analytics and crash reports see it. */
export class NavigationController {
  readonly listeners: NavigationListener[] = [];

  constructor(private readonly _deps: NavigationControllerDeps) {}

  navigateTo(model: BaseActivityModel, navigator: AppNavigator): Promise<void> {
    return this.runNavigation(model, () => navigator.pushNamed(model.routeName));
  }

  async runNavigation(model: BaseActivityModel, proceed: ProceedStep): Promise<void> {
    const fullStep = async (): Promise<void> => {
      void (this._deps.flurry() ?? noFlurryClient).logEvent('v3-navigation', { to: model.modelType }).catch(() => undefined);
      for (const l of this.listeners) l.onNavigated(model);
      await proceed();
    };
    try {
      let takenOver = false;
      // Every listener is asked, in order, even after one has taken over.
      for (const l of [...this.listeners]) {
        if (await l.handleNavigation(model, fullStep)) takenOver = true;
      }
      if (!takenOver) await fullStep();
    } catch (error) {
      await this._deps
        .crashReporter()
        ?.reportException(error, { exception: 'Error when navigating to ' + modelKindText(model) })
        .catch(() => undefined);
      await fullStep();
    }
  }
}
