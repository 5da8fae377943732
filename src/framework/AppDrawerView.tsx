import { useEffect, useRef, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '../navigation/AppContext';
import type { AppNavigator } from '../navigation/navigatorTypes';
import type { AppDrawer } from '../config/models';
import { drawerThemeFor } from './drawerTheme';
import { MaterialIcon } from './icons/MaterialIcon';
import { lazyModule, useLazyModule } from './LazyScreen';
import { toCss } from './theme/colors';
import { textStyle } from './theme/textStyle';
import type { Theme } from './theme/Theme';

const DRAWER_WIDTH = 304;

// The tiles' icon font and its glyphs come with the drawer's first opening, not at start.
const drawerIcons = lazyModule(() => import('./icons/DrawerIcon'));

export interface AppDrawerViewProps {
  readonly drawer: AppDrawer;
  readonly theme: Theme;
  readonly navigator: AppNavigator;
  readonly onClose: () => void;
}

/** The side panel listing the app's main activities. */
export function AppDrawerView({ drawer, theme, navigator, onClose }: AppDrawerViewProps): ReactElement {
  const insets = useSafeAreaInsets();
  const controller = useAppServices().navigationController;
  const dt = drawerThemeFor(theme);
  const scrollRef = useRef<ScrollView>(null);
  const iconSize = theme.iconTheme.size;
  const { module: icons } = useLazyModule(drawerIcons);
  useEffect(() => {
    scrollRef.current?.scrollTo({ y: drawer.scrollPosition.offset, animated: false });
  }, [drawer]);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable accessibilityLabel="Close navigation menu" style={styles.scrim} onPress={onClose} />
      <View role="navigation" style={[styles.panel, { backgroundColor: toCss(dt.base.canvasColor), width: DRAWER_WIDTH }]}>
        <View style={[styles.header, { backgroundColor: toCss(dt.headerColor), paddingTop: insets.top + 16 }]}>
          <Text style={textStyle(theme.primaryTextTheme.headlineSmall)}>{drawer.headerTitle}</Text>
          <Text style={textStyle(theme.primaryTextTheme.titleMedium)}>{drawer.headerSubtitle}</Text>
        </View>
        <ScrollView
          ref={scrollRef}
          style={styles.list}
          persistentScrollbar
          showsVerticalScrollIndicator
          scrollEventThrottle={32}
          onScroll={(e) => (drawer.scrollPosition.offset = e.nativeEvent.contentOffset.y)}
        >
          {drawer.tiles.map((tile, i) =>
            tile.kind === 'divider' ? (
              <View
                key={`d${i}`}
                style={{ height: tile.height, justifyContent: 'center', marginStart: tile.indent }}
              >
                <View style={{ height: tile.thickness, backgroundColor: toCss(dt.dividerColor) }} />
              </View>
            ) : (
              <Pressable
                key={tile.model.routeName}
                accessibilityRole="button"
                accessibilityLabel={tile.model.title}
                style={styles.tile}
                onPress={() => {
                  onClose();
                  void controller.navigateTo(tile.model, navigator).catch(() => undefined);
                }}
              >
                <View style={{ minWidth: iconSize + 5 }}>
                  {icons ? <icons.DrawerIcon codePoint={tile.model.icon} size={iconSize} color={toCss(theme.iconTheme.color)} /> : null}
                </View>
                <Text style={[textStyle(theme.textTheme.titleMedium), styles.tileTitle]}>{tile.model.title}</Text>
              </Pressable>
            ),
          )}
        </ScrollView>
        <View style={{ height: 0.4, backgroundColor: toCss(dt.footerDividerColor) }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="About"
          style={styles.tile}
          onPress={() => {
            onClose();
            navigator.pushNamed('/about');
          }}
        >
          <View style={{ minWidth: iconSize + 5 }}>
            <MaterialIcon name="info-outline" size={iconSize} color={toCss(dt.aboutIconColor)} />
          </View>
          <Text style={[textStyle(theme.textTheme.titleMedium), styles.tileTitle]}>About</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, start: 0, elevation: 16 },
  header: { minHeight: 160, justifyContent: 'flex-end', padding: 16 },
  list: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  tileTitle: { marginStart: 16 },
});
