import type { NavigatorObserver, RouteInfo } from '../navigation/navigatorTypes';

export interface NavigationBreadcrumb {
  readonly type: 'navigation';
  readonly category: 'navigation';
  readonly message: string;
  readonly data: { readonly state: string; readonly from: string | null; readonly to: string | null };
}

export type AddBreadcrumb = (breadcrumb: NavigationBreadcrumb) => void;

/** Records page changes as breadcrumbs and remembers the page on top for the "activity" tag. */
export class SentryNavigatorObserver implements NavigatorObserver {
  private _current: string | null = null;

  constructor(private readonly _addBreadcrumb: AddBreadcrumb) {}

  /** Route name of the page on top, or null before the first page. */
  get currentRouteName(): string | null {
    return this._current;
  }

  didPush(route: RouteInfo, previousRoute: RouteInfo | null): void {
    this._current = route.name;
    this._record('didPush', previousRoute, route);
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | null): void {
    this._current = previousRoute?.name ?? null;
    this._record('didPop', route, previousRoute);
  }

  didReplace(newRoute: RouteInfo | null, oldRoute: RouteInfo | null): void {
    this._current = newRoute?.name ?? this._current;
    this._record('didReplace', oldRoute, newRoute);
  }

  didRemove(route: RouteInfo, previousRoute: RouteInfo | null): void {
    this._record('didRemove', route, previousRoute);
  }

  private _record(state: string, from: RouteInfo | null, to: RouteInfo | null): void {
    const data = { state, from: from?.name ?? null, to: to?.name ?? null };
    this._addBreadcrumb({ type: 'navigation', category: 'navigation', message: `${state} ${data.from ?? '-'} -> ${data.to ?? '-'}`, data });
  }
}
