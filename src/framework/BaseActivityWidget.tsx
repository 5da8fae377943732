import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '../navigation/AppContext';
import { usePagePlace, type PagePlace } from '../navigation/PagePlace';
import { BottomBanner } from '../ads/BottomBanner';
import { screenLabel, type BaseActivityModel } from '../config/models';
import { GamificationBuilder } from '../dormant/GamificationBuilder';
import { consumeBackForSearch, SearchableBody, SearchBar, useSearchBackHandler, useSearchHolders } from '../search';
import { ActivityThemeContext } from './ActivityTheme';
import { AppBarWithSearchBar, type AppBarProps } from './AppBarWithSearchBar';
import { appBarActionsFor, appBarElevation, hasDrawer, showsLeading, themeFor, TOOLBAR_HEIGHT } from './appBarRules';
import { AppDrawerView } from './AppDrawerView';
import { toCss } from './theme/colors';

export interface BaseActivityWidgetProps {
  readonly model: BaseActivityModel;
  readonly body: ReactNode;
}

/**
 * Checks the rating prompt after every frame the screen builds, telling it whether the screen is
 * still there (and on top) when the check gets to run.
 */
export function useRatingCheckAfterEveryFrame(place: PagePlace | null = null): void {
  const { rateApp } = useAppServices();
  const mounted = useRef(true);
  const placeRef = useRef(place);
  placeRef.current = place;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    rateApp?.checkAfterFrame({ isShown: () => mounted.current && (placeRef.current?.isShown() ?? true) });
  });
}

/** The bottom area: the banner when the model allows it, else nothing at all. */
export function BottomArea({ model }: { model: BaseActivityModel }): ReactElement {
  return <View style={styles.bottom}>{model.bannerEnabled ? <BottomBanner model={model} /> : null}</View>;
}

/** What both frames work out from a model: theme, drawer, leading control and search holders. */
export function useFrame(model: BaseActivityModel) {
  const place = usePagePlace();
  useRatingCheckAfterEveryFrame(place);
  const { appModel, navigator, navigationController: controller } = useAppServices();
  const insets = useSafeAreaInsets();
  const theme = themeFor(model, appModel.globalTheme);
  const drawer = hasDrawer(model) ? appModel.appDrawer : null;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { searchBarBloc, searchQueryCubit } = useSearchHolders();
  useSearchBackHandler(searchBarBloc);
  // The back control follows the page's own place in the stack; outside a navigator, the port's answer.
  const canGoBack = place ? place.canGoBack : navigator.canPop();
  const leading: AppBarProps['leading'] = !showsLeading(model) ? null : drawer ? 'drawer' : canGoBack ? 'back' : null;
  const appBar: Omit<AppBarProps, 'actions' | 'elevation'> = {
    theme,
    title: model.title,
    actionContext: navigator,
    leading,
    onBack: () => {
      if (!consumeBackForSearch(searchBarBloc)) navigator.pop();
    },
    onOpenDrawer: () => setDrawerOpen(true),
    searchBar: <SearchBar bloc={searchBarBloc} height={insets.top + TOOLBAR_HEIGHT} onQuery={() => undefined} theme={theme} />,
  };
  return { navigator, controller, theme, drawer, drawerOpen, closeDrawer: () => setDrawerOpen(false), searchQueryCubit, appBar };
}

export type Frame = ReturnType<typeof useFrame>;

/** The page around a frame's content: label, background, theme, gamification layer, banner slot, drawer. */
export function ActivityPage({ model, frame, children }: { model: BaseActivityModel; frame: Frame; children: ReactNode }): ReactElement {
  const { theme, drawer, drawerOpen, navigator } = frame;
  return (
    <View accessibilityLabel={screenLabel(model)} role="main" style={[styles.page, { backgroundColor: toCss(theme.scaffoldBackgroundColor) }]}>
      <ActivityThemeContext.Provider value={theme}>
        {children}
        <GamificationBuilder routeName={model.routeName} />
        <BottomArea model={model} />
        {drawer && drawerOpen ? <AppDrawerView drawer={drawer} theme={theme} navigator={navigator} onClose={frame.closeDrawer} /> : null}
      </ActivityThemeContext.Provider>
    </View>
  );
}

/** The common frame of every configured screen. */
export function BaseActivityWidget({ model, body }: BaseActivityWidgetProps): ReactElement {
  const frame = useFrame(model);
  return (
    <ActivityPage model={model} frame={frame}>
      <View style={styles.content}>
        <AppBarWithSearchBar {...frame.appBar} actions={appBarActionsFor(model)} elevation={appBarElevation(frame.theme)} />
        <View style={styles.body}>
          <SearchableBody cubit={frame.searchQueryCubit} navigator={frame.navigator} controller={frame.controller} shape="plain">
            {body}
          </SearchableBody>
        </View>
      </View>
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  body: { flex: 1 },
  bottom: { flexShrink: 0 },
});
