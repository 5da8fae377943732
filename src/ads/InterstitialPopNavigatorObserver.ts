import type { NavigatorObserver, RouteInfo } from '../app/navigatorTypes';
import type { NavigationController } from '../app/NavigationController';
import type { BaseActivityModel } from '../config/models';

export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  constructor(
    readonly controller: NavigationController,
    readonly modelsByRoute: ReadonlyMap<string, BaseActivityModel>,
  ) {}

  didPop(_route: RouteInfo, _previous: RouteInfo | null): void {}
}
