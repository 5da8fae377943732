import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '../app/AppContext';
import type { DashboardWidget } from '../config/dashboardWidgets';
import { screenLabel, type DashboardModel } from '../config/models';
import { ActivityThemeContext } from '../framework/ActivityTheme';
import { AppBarWithSearchBar } from '../framework/AppBarWithSearchBar';
import { appBarElevation, dashboardActionsFor, hasDrawer, showsLeading, themeFor, TOOLBAR_HEIGHT } from '../framework/appBarRules';
import { AppDrawerView } from '../framework/AppDrawerView';
import { BottomArea, useRatingCheckAfterEveryFrame } from '../framework/BaseActivityWidget';
import { pageStorage } from '../framework/pageStorage';
import { toCss } from '../framework/theme/colors';
import { GamificationBuilder } from '../dormant/GamificationBuilder';
import { consumeBackForSearch, SearchableBody, SearchBar, useSearchBackHandler, useSearchHolders } from '../search';
import { DashboardElement } from './elements';
import { builtElementsOf } from './resolveElements';
import { placeStaggered } from './staggeredLayout';

const COLUMNS = 2;
const STORAGE_KEY = 'dashboard';

function ElementGrid({ elements, width }: { elements: readonly DashboardWidget[]; width: number }): ReactElement {
  // The grid's own copy, so removing a failed element never touches the model.
  const [displayed] = useState(() => [...elements]);
  const [natural, setNatural] = useState<(number | undefined)[]>([]);
  const onNaturalLayout = useCallback((i: number, e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setNatural((prev) => {
      if (prev[i] === h) return prev;
      const next = [...prev];
      next[i] = h;
      return next;
    });
  }, []);
  const { placements, height } = useMemo(
    () => placeStaggered(displayed.map((d) => d.staggeredTile), COLUMNS, width, natural),
    [displayed, width, natural],
  );
  return (
    <View style={{ height, width }}>
      {displayed.map((el, i) => {
        const p = placements[i]!;
        const isNatural = el.staggeredTile.rows === null;
        return (
          <View
            key={i}
            onLayout={isNatural ? (e) => onNaturalLayout(i, e) : undefined}
            style={{ position: 'absolute', top: p.y, start: p.x, width: p.width, height: isNatural ? undefined : p.height }}
          >
            <DashboardElement element={el} />
          </View>
        );
      })}
    </View>
  );
}

/** The home screen: a scrolling header above a two-column grid of configured elements. */
export function DashboardActivityWidget({ model }: { model: DashboardModel }): ReactElement {
  useRatingCheckAfterEveryFrame();
  const { appModel, navigator } = useAppServices();
  const insets = useSafeAreaInsets();
  const theme = themeFor(model, appModel.globalTheme);
  const elements = builtElementsOf(appModel, model);
  const [width, setWidth] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const scrollY = useRef(new Animated.Value(0)).current;
  const initialOffset = useRef(pageStorage.read(STORAGE_KEY)).current;
  const drawer = hasDrawer(model) ? appModel.appDrawer : null;
  const leading = !showsLeading(model) ? null : drawer ? 'drawer' : navigator.canPop() ? 'back' : null;
  const headerHeight = insets.top + TOOLBAR_HEIGHT;
  const toolbarOpacity = scrollY.interpolate({ inputRange: [0, TOOLBAR_HEIGHT], outputRange: [1, 0], extrapolate: 'clamp' });
  const elevation = scrolledUnder ? (appBarElevation(theme) ?? 4) : 0;
  const { searchBarBloc, searchQueryCubit } = useSearchHolders();
  useSearchBackHandler(searchBarBloc);
  return (
    <View accessibilityLabel={screenLabel(model)} role="main" style={[styles.page, { backgroundColor: toCss(theme.scaffoldBackgroundColor) }]}>
      <ActivityThemeContext.Provider value={theme}>
        <Animated.ScrollView
          style={styles.scroll}
          alwaysBounceVertical
          bounces
          contentOffset={{ x: 0, y: initialOffset }}
          scrollEventThrottle={16}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: false,
            listener: (e: { nativeEvent: { contentOffset: { y: number } } }) => {
              const y = e.nativeEvent.contentOffset.y;
              pageStorage.write(STORAGE_KEY, y);
              setScrolledUnder(y > 0);
            },
          })}
        >
          <Animated.View style={{ height: headerHeight, opacity: toolbarOpacity }}>
            <AppBarWithSearchBar
              theme={theme}
              title={model.title}
              actions={dashboardActionsFor(model)}
              actionContext={navigator}
              elevation={elevation}
              leading={leading}
              onBack={() => {
                if (!consumeBackForSearch(searchBarBloc)) navigator.pop();
              }}
              onOpenDrawer={() => setDrawerOpen(true)}
              searchBar={<SearchBar bloc={searchBarBloc} height={headerHeight} onQuery={() => undefined} theme={theme} />}
            />
          </Animated.View>
          <SearchableBody cubit={searchQueryCubit} navigator={navigator} shape="collapsing">
            {width > 0 ? <ElementGrid elements={elements} width={width} /> : null}
          </SearchableBody>
        </Animated.ScrollView>
        <GamificationBuilder routeName={model.routeName} />
        <BottomArea model={model} />
        {drawer && drawerOpen ? <AppDrawerView drawer={drawer} theme={theme} navigator={navigator} onClose={() => setDrawerOpen(false)} /> : null}
      </ActivityThemeContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
});
