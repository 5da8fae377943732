import type { BaseActivityModel } from '../config/models';

export type ProceedStep = () => void | Promise<void>;

export interface NavigationListener {
  /** True: the listener takes the navigation over and runs `proceed` itself later. */
  handleNavigation(model: BaseActivityModel, proceed: ProceedStep): Promise<boolean>;
  /** The navigation to `model` is happening now. */
  onNavigated(model: BaseActivityModel): void;
}
