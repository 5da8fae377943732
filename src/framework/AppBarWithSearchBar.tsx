import { useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppBarAction, AppBarActionContext } from '../config/models';
import { ActivityTitleOrSelector } from '../locale/LanguagePicker';
import { isLayoutRightToLeft } from '../locale/layoutDirection';
import { DEFAULT_APP_BAR_ELEVATION, splitActions, TOOLBAR_HEIGHT } from './appBarRules';
import { MaterialIcon, type MaterialIconName } from './icons/MaterialIcon';
import { toCss } from './theme/colors';
import { textStyle } from './theme/textStyle';
import type { Theme } from './theme/Theme';

export interface AppBarProps {
  readonly theme: Theme;
  readonly title: string;
  readonly actions: readonly AppBarAction[];
  readonly actionContext: AppBarActionContext;
  /** Null: the toolkit's default elevation. */
  readonly elevation: number | null;
  readonly leading: 'back' | 'drawer' | null;
  readonly onBack?: () => void;
  readonly onOpenDrawer?: () => void;
  /** Toolbar opacity: the dashboard header fades its toolbar's contents (not its background) while scrolling away. */
  readonly toolbarOpacity?: number | Animated.AnimatedInterpolation<number>;
  /** Drawn over the bar below the top inset: the search bar. */
  readonly searchBar?: ReactNode;
}

export interface AppBarIconProps {
  readonly icon: string;
  readonly label: string;
  readonly color: string;
  readonly size: number;
  readonly onPress: () => void;
  /** A directional glyph (the back arrow) points to the start side, so it mirrors right to left. */
  readonly directional?: boolean;
}

export function AppBarIcon({ icon, label, color, size, onPress, directional = false }: AppBarIconProps): ReactElement {
  const mirrored = directional && isLayoutRightToLeft();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed, hovered, focused }: { pressed: boolean; hovered?: boolean; focused?: boolean }) => [
        styles.iconButton,
        (pressed || hovered || focused) && styles.iconButtonActive,
        pressed && styles.iconButtonPressed,
      ]}
    >
      <MaterialIcon
        name={icon as MaterialIconName}
        size={size}
        color={color}
        testID={mirrored ? 'mirrored-icon' : undefined}
        style={mirrored ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

function OverflowMenu({ actions, context, theme }: { actions: readonly AppBarAction[]; context: AppBarActionContext; theme: Theme }): ReactElement {
  const [open, setOpen] = useState(false);
  const iconColor = toCss(theme.appBarTheme.actionsIconColor);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={{ backgroundColor: toCss(theme.colorScheme.background), marginTop: 50 - TOOLBAR_HEIGHT }}
      anchor={<AppBarIcon icon="more-vert" label="More options" color={iconColor} size={theme.appBarTheme.actionsIconSize} onPress={() => setOpen(true)} />}
    >
      {actions.map((a) => (
        <Menu.Item
          key={a.key}
          title={a.label}
          style={{ height: 48 }}
          onPress={() => {
            setOpen(false);
            a.run(context);
          }}
        />
      ))}
    </Menu>
  );
}

/** The fixed app bar of a screen frame. */
export function AppBarWithSearchBar(props: AppBarProps): ReactElement {
  const { theme } = props;
  const insets = useSafeAreaInsets();
  const bar = theme.appBarTheme;
  const { icons, overflow } = splitActions(props.actions);
  const iconColor = toCss(bar.iconColor);
  const elevation = props.elevation ?? DEFAULT_APP_BAR_ELEVATION;
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          height: insets.top + TOOLBAR_HEIGHT,
          backgroundColor: toCss(bar.backgroundColor ?? theme.primaryColor),
          elevation,
          boxShadow: elevation > 0 ? `0px ${elevation / 2}px ${elevation}px rgba(0,0,0,0.3)` : undefined,
        },
      ]}
    >
      <Animated.View style={[styles.toolbar, { opacity: props.toolbarOpacity ?? 1 }]}>
        {props.leading === 'back' ? (
          <AppBarIcon icon="arrow-back" label="Back" color={iconColor} size={bar.iconSize} directional onPress={() => props.onBack?.()} />
        ) : props.leading === 'drawer' ? (
          <AppBarIcon icon="menu" label="Open navigation menu" color={iconColor} size={bar.iconSize} onPress={() => props.onOpenDrawer?.()} />
        ) : null}
        <View style={[styles.title, props.leading ? null : styles.titleNoLeading]}>
          <ActivityTitleOrSelector
            theme={theme}
            title={
              <Text role="heading" aria-level={1} numberOfLines={1} style={textStyle(bar.titleTextStyle)}>
                {props.title}
              </Text>
            }
          />
        </View>
        <View style={styles.actions}>
          {icons.map((a) => (
            <AppBarIcon key={a.key} icon={a.icon} label={a.label} color={toCss(bar.actionsIconColor)} size={bar.actionsIconSize} onPress={() => a.run(props.actionContext)} />
          ))}
          {overflow.length > 0 ? <OverflowMenu actions={overflow} context={props.actionContext} theme={theme} /> : null}
        </View>
      </Animated.View>
      {props.searchBar ? (
        <View style={[styles.search, { top: insets.top }]}>
          {props.searchBar}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 2 },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, marginHorizontal: 16 },
  titleNoLeading: { marginStart: 16 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, borderRadius: 24 },
  // Press and focus feedback on the web, where there is no ripple.
  iconButtonActive: { backgroundColor: 'rgba(255,255,255,0.12)' },
  iconButtonPressed: { backgroundColor: 'rgba(255,255,255,0.24)' },
  mirrored: { transform: [{ scaleX: -1 }] },
  search: { position: 'absolute', bottom: 0, left: 0, right: 0, pointerEvents: 'box-none' },
});
