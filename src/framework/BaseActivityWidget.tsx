import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppServices } from '../app/AppContext';
import { BottomBanner } from '../ads/BottomBanner';
import { screenLabel, type BaseActivityModel } from '../config/models';
import { RateApp } from '../rating/RateApp';
import { ActivityThemeContext } from './ActivityTheme';
import { AppBarWithSearchBar } from './AppBarWithSearchBar';
import { appBarActionsFor, appBarElevation, hasDrawer, showsLeading, themeFor } from './appBarRules';
import { AppDrawerView } from './AppDrawerView';
import { toCss } from './theme/colors';

export interface BaseActivityWidgetProps {
  readonly model: BaseActivityModel;
  readonly body: ReactNode;
}

/** Checks the rating prompt after every frame the screen builds. */
export function useRatingCheckAfterEveryFrame(): void {
  useEffect(() => {
    RateApp.shared.checkAfterFrame();
  });
}

/** The bottom area: the banner when the model allows it, else nothing at all. */
export function BottomArea({ model }: { model: BaseActivityModel }): ReactElement {
  return <View style={styles.bottom}>{model.bannerEnabled ? <BottomBanner model={model} /> : null}</View>;
}

/** The common frame of every configured screen. */
export function BaseActivityWidget({ model, body }: BaseActivityWidgetProps): ReactElement {
  useRatingCheckAfterEveryFrame();
  const { appModel, navigator } = useAppServices();
  const theme = themeFor(model, appModel.globalTheme);
  const drawer = hasDrawer(model) ? appModel.appDrawer : null;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const leading = !showsLeading(model) ? null : drawer ? 'drawer' : navigator.canPop() ? 'back' : null;
  return (
    <View accessibilityLabel={screenLabel(model)} role="main" style={[styles.page, { backgroundColor: toCss(theme.scaffoldBackgroundColor) }]}>
      <ActivityThemeContext.Provider value={theme}>
        <View style={styles.content}>
          <AppBarWithSearchBar
            theme={theme}
            title={model.title}
            actions={appBarActionsFor(model)}
            actionContext={navigator}
            elevation={appBarElevation(theme)}
            leading={leading}
            onBack={() => navigator.pop()}
            onOpenDrawer={() => setDrawerOpen(true)}
          />
          <View style={styles.body}>{body}</View>
        </View>
        <BottomArea model={model} />
        {drawer && drawerOpen ? <AppDrawerView drawer={drawer} theme={theme} navigator={navigator} onClose={() => setDrawerOpen(false)} /> : null}
      </ActivityThemeContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  body: { flex: 1 },
  bottom: { flexShrink: 0 },
});
