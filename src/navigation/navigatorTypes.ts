/** A page on the navigator's stack. */
export interface RouteInfo {
  readonly key: string;
  readonly name: string;
  readonly params?: Readonly<Record<string, unknown>>;
}

/** The app's one navigator, as the core sees it. */
export interface AppNavigator {
  pushNamed(routeName: string, params?: Readonly<Record<string, unknown>>): void;
  pop(): void;
  canPop(): boolean;
}

/** Told about every change of the page stack, in registration order. */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didReplace?(newRoute: RouteInfo | null, oldRoute: RouteInfo | null): void;
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | null): void;
}

/**
 * Turns two successive page stacks into observer calls: pushes and pops at the top, replacement
 * when the top changed in place.
 */
export function diffStacks(before: readonly RouteInfo[], after: readonly RouteInfo[], observers: readonly NavigatorObserver[]): void {
  let common = 0;
  while (common < before.length && common < after.length && before[common]!.key === after[common]!.key) common++;
  const popped = before.slice(common).reverse();
  const pushed = after.slice(common);
  if (popped.length === 1 && pushed.length === 1) {
    for (const o of observers) o.didReplace?.(pushed[0]!, popped[0]!);
    return;
  }
  for (let i = 0; i < popped.length; i++) {
    const route = popped[i]!;
    const previous = before[before.length - 2 - i] ?? null;
    for (const o of observers) o.didPop?.(route, previous);
  }
  for (let i = 0; i < pushed.length; i++) {
    const route = pushed[i]!;
    const previous = after[common + i - 1] ?? null;
    for (const o of observers) o.didPush?.(route, previous);
  }
}
