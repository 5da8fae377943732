import { StackActions, createNavigationContainerRef, type NavigationState, type PartialState } from '@react-navigation/native';
import type { AppNavigator, RouteInfo } from './navigatorTypes';

export type RootParams = Record<string, Readonly<Record<string, unknown>> | undefined>;

/** The key of the app's one navigator. */
export const navigatorKey = createNavigationContainerRef<RootParams>();

/** AppNavigator over React Navigation's container. */
export const reactNavigator: AppNavigator = {
  pushNamed(routeName, params) {
    if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(routeName, params));
  },
  pop() {
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
  },
  canPop() {
    return navigatorKey.isReady() && navigatorKey.canGoBack();
  },
};

export function stackOf(state: NavigationState | PartialState<NavigationState> | undefined): RouteInfo[] {
  if (!state?.routes) return [];
  return state.routes.map((r, i) => ({ key: r.key ?? `${r.name}-${i}`, name: r.name, params: r.params as RouteInfo['params'] }));
}
