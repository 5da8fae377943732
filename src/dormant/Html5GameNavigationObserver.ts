import type { NavigatorObserver, RouteInfo } from '../navigation/navigatorTypes';

/** A web-game screen that wants to know when its page becomes visible or hidden. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/**
 * Tells subscribed web-game screens when their route is covered or uncovered. This app has no
 * web-game screen, so the subscriber sets stay empty.
 */
export class Html5GameNavigationObserver implements NavigatorObserver {
  private readonly _subscribers = new Map<string, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: RouteInfo): void {
    let set = this._subscribers.get(route.key);
    if (!set) {
      set = new Set();
      this._subscribers.set(route.key, set);
    }
    if (!set.has(subscriber)) {
      set.add(subscriber);
      subscriber.didPush?.();
    }
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [key, set] of this._subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this._subscribers.delete(key);
    }
  }

  /** Number of routes that have subscribers. */
  get subscribedRoutes(): number {
    return this._subscribers.size;
  }

  didPush(_route: RouteInfo, previousRoute: RouteInfo | null): void {
    if (previousRoute) this._each(previousRoute, (s) => s.didPushNext?.());
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | null): void {
    this._each(route, (s) => s.didPop?.());
    this._subscribers.delete(route.key);
    if (previousRoute) this._each(previousRoute, (s) => s.didPopNext?.());
  }

  didReplace(_newRoute: RouteInfo | null, oldRoute: RouteInfo | null): void {
    if (oldRoute) {
      this._each(oldRoute, (s) => s.didPop?.());
      this._subscribers.delete(oldRoute.key);
    }
  }

  didRemove(route: RouteInfo): void {
    this._subscribers.delete(route.key);
  }

  private _each(route: RouteInfo, fn: (s: RouteAware) => void): void {
    const set = this._subscribers.get(route.key);
    if (set) for (const s of [...set]) fn(s);
  }
}
