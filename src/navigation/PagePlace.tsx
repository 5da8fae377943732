import { useNavigation, useNavigationState } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactElement, type ReactNode } from 'react';

/** Where a page sits in the navigator's stack. */
export interface PagePlace {
  /** There is a page of the app below this one to go back to. */
  readonly canGoBack: boolean;
  /** The page is the one on top (checked when asked, not when drawn). */
  readonly isShown: () => boolean;
}

const PagePlaceContext = createContext<PagePlace | null>(null);

/**
 * Gives the page its place in the stack. It is read from the navigator's state, so it follows
 * every change of the stack and does not depend on the navigator being ready when the page is
 * first drawn (a page opened by a reload or a link is drawn before that).
 */
export function PagePlaceProvider({ routeKey, children }: { routeKey: string; children: ReactNode }): ReactElement {
  const index = useNavigationState((s) => s.routes.findIndex((r) => r.key === routeKey));
  const navigation = useNavigation();
  const value = useMemo<PagePlace>(() => ({ canGoBack: index > 0, isShown: () => navigation.isFocused() }), [index, navigation]);
  return <PagePlaceContext.Provider value={value}>{children}</PagePlaceContext.Provider>;
}

/** The page's place; null outside a navigator (component tests), where the port's answer stands. */
export function usePagePlace(): PagePlace | null {
  return useContext(PagePlaceContext);
}
