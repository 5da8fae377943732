import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '../app/AppContext';
import { BottomBanner } from '../ads/BottomBanner';
import { screenLabel, type BaseActivityModel } from '../config/models';
import { GamificationBuilder } from '../dormant/GamificationBuilder';
import { RateApp } from '../rating/RateApp';
import { consumeBackForSearch, SearchableBody, SearchBar, useSearchBackHandler, useSearchHolders } from '../search';
import { ActivityThemeContext } from './ActivityTheme';
import { AppBarWithSearchBar } from './AppBarWithSearchBar';
import { appBarActionsFor, appBarElevation, hasDrawer, showsLeading, themeFor, TOOLBAR_HEIGHT } from './appBarRules';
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
  const insets = useSafeAreaInsets();
  const { searchBarBloc, searchQueryCubit } = useSearchHolders();
  useSearchBackHandler(searchBarBloc);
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
            onBack={() => {
              if (!consumeBackForSearch(searchBarBloc)) navigator.pop();
            }}
            onOpenDrawer={() => setDrawerOpen(true)}
            searchBar={<SearchBar bloc={searchBarBloc} height={insets.top + TOOLBAR_HEIGHT} onQuery={() => undefined} theme={theme} />}
          />
          <View style={styles.body}>
            <SearchableBody cubit={searchQueryCubit} navigator={navigator} shape="plain">
              {body}
            </SearchableBody>
          </View>
        </View>
        <GamificationBuilder routeName={model.routeName} />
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
