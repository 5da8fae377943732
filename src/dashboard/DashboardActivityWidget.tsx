import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Dimensions, StyleSheet, View, type LayoutChangeEvent, type ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '../navigation/AppContext';
import type { DashboardWidget } from '../config/dashboardWidgets';
import type { DashboardModel } from '../config/models';
import { AppBarWithSearchBar } from '../framework/AppBarWithSearchBar';
import { appBarElevation, dashboardActionsFor, DEFAULT_APP_BAR_ELEVATION, TOOLBAR_HEIGHT } from '../framework/appBarRules';
import { ActivityPage, useFrame } from '../framework/BaseActivityWidget';
import { pageStorage } from '../framework/pageStorage';
import { SearchableBody } from '../search';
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
  // An element's place depends on the heights of those before it: from the first one not yet
  // measured on, elements stay invisible until measured, so nothing visible moves (no layout shift).
  const firstUnmeasured = displayed.findIndex((el, i) => el.staggeredTile.rows === null && natural[i] === undefined);
  return (
    <View style={{ height, width }}>
      {displayed.map((el, i) => {
        const p = placements[i]!;
        const isNatural = el.staggeredTile.rows === null;
        const placed = firstUnmeasured < 0 || i < firstUnmeasured;
        return (
          <View
            key={i}
            onLayout={isNatural ? (e) => onNaturalLayout(i, e) : undefined}
            style={{ position: 'absolute', top: p.y, start: p.x, width: p.width, height: isNatural ? undefined : p.height, opacity: placed ? 1 : 0 }}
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
  const frame = useFrame(model);
  const { appModel } = useAppServices();
  const insets = useSafeAreaInsets();
  const elements = builtElementsOf(appModel, model);
  // The page spans the window, so the grid is placed in the first render at the window's width (its
  // pictures are the page's largest paint); the page's own layout then gives the width. The window
  // is read once: a resize reaches the grid through that layout, not as a redraw of its own.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const [measuredWidth, setWidth] = useState(0);
  const width = measuredWidth > 0 ? measuredWidth : windowWidth;
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const scrollY = useRef(new Animated.Value(0)).current;
  const initialOffset = useRef(pageStorage.read(STORAGE_KEY)).current;
  const scrollRef = useRef<ScrollView>(null);
  // A page hidden under another loses its scroll offset on the web (a hidden element scrolls to 0):
  // while hidden the stored offset is left alone, and it is put back when the page shows again.
  const hidden = useRef(false);
  const lastY = useRef(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w === 0 && h === 0) {
      hidden.current = true;
      return;
    }
    setWidth(w);
    if (hidden.current) {
      // The content is laid out again over the next frames; until it is, the offset would be cut
      // short, so it is set again each frame until the view reports it (for at most half a second).
      const y = pageStorage.read(STORAGE_KEY);
      const restore = (framesLeft: number) => {
        if (Math.abs(lastY.current - y) < 1 || framesLeft === 0) {
          hidden.current = false;
          return;
        }
        scrollRef.current?.scrollTo({ x: 0, y, animated: false });
        requestAnimationFrame(() => restore(framesLeft - 1));
      };
      lastY.current = -1;
      restore(30);
    }
  };
  const toolbarOpacity = scrollY.interpolate({ inputRange: [0, TOOLBAR_HEIGHT], outputRange: [1, 0], extrapolate: 'clamp' });
  const elevation = scrolledUnder ? (appBarElevation(frame.theme) ?? DEFAULT_APP_BAR_ELEVATION) : 0;
  return (
    <ActivityPage model={model} frame={frame}>
      <Animated.ScrollView
        style={styles.scroll}
        alwaysBounceVertical
        bounces
        contentOffset={{ x: 0, y: initialOffset }}
        scrollEventThrottle={16}
        ref={scrollRef}
        onLayout={onLayout}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
          listener: (e: { nativeEvent: { contentOffset: { y: number } } }) => {
            const y = e.nativeEvent.contentOffset.y;
            lastY.current = y;
            if (hidden.current) return;
            pageStorage.write(STORAGE_KEY, y);
            setScrolledUnder(y > 0);
          },
        })}
      >
        <View style={{ height: insets.top + TOOLBAR_HEIGHT }}>
          <AppBarWithSearchBar {...frame.appBar} actions={dashboardActionsFor(model)} elevation={elevation} toolbarOpacity={toolbarOpacity} />
        </View>
        <SearchableBody cubit={frame.searchQueryCubit} navigator={frame.navigator} controller={frame.controller} shape="collapsing">
          {width > 0 ? <ElementGrid elements={elements} width={width} /> : null}
        </SearchableBody>
      </Animated.ScrollView>
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
