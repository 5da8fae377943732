import type { NavigationListener, ProceedStep } from '../navigation/NavigationListener';
import type { BaseActivityModel } from '../config/models';
import type { RewardedController } from './AdsInit';

/** Holds the configured rewarded slots; it never takes a navigation over. */
export class RewardedManager implements NavigationListener {
  readonly slots: RewardedController[] = [];

  async handleNavigation(_model: BaseActivityModel, _proceed: ProceedStep): Promise<boolean> {
    return false;
  }

  onNavigated(_model: BaseActivityModel): void {}
}
