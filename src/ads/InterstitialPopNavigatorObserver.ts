import type { NavigatorObserver, RouteInfo } from '../navigation/navigatorTypes';
import type { NavigationController } from '../navigation/NavigationController';
import type { BaseActivityModel } from '../config/models';

/** After a back navigation, asks the navigation listeners about the activity that was left. */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  currentRouteName: string | null = null;

  constructor(
    readonly controller: NavigationController,
    readonly modelsByRoute: ReadonlyMap<string, BaseActivityModel>,
  ) {}

  didPop(route: RouteInfo, previousRoute: RouteInfo | null): void {
    if (route.name) this.currentRouteName = route.name;
    const model = this.currentRouteName === null ? undefined : this.modelsByRoute.get(this.currentRouteName);
    // Every page of the stack is a full-screen page route of the route table.
    if (previousRoute !== null && model) void this.controller.runNavigation(model, () => {});
  }
}
