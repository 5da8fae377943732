import type { NavigationListener } from '../navigation/NavigationListener';
import type { BaseActivityModel } from '../config/models';

/** A listener that fails every navigation, so a browser test can watch the failure report arrive. */
export class FailingNavigationListener implements NavigationListener {
  async handleNavigation(model: BaseActivityModel): Promise<boolean> {
    throw new Error(`Navigation to ${model.routeName} failed on request of a test`);
  }

  onNavigated(): void {}
}
