import { getPathFromState, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { InterstitialPopNavigatorObserver } from '../ads/InterstitialPopNavigatorObserver';
import type { AudioServices } from '../audio/createAudioServices.types';
import type { AppModel } from '../config/AppModel';
import { AboutModel, PodcastModel } from '../config/models';
import { AgreementScope } from '../consent/AgreementScope';
import type { AppointmentRepository } from '../dormant/AppointmentRepository';
import { paperThemeFor } from '../framework/theme/paperTheme';
import { useAppFonts } from '../framework/theme/useAppFonts';
import type { UrlOpener } from '../platform/url/UrlOpener';
import { Html5GameNavigationObserver } from '../dormant/Html5GameNavigationObserver';
import { DormantHoldersProvider } from '../dormant/RootHolders';
import { toCss } from '../framework/theme/colors';
import { RateAppDialogHost } from '../rating/RateAppDialogHost';
import { InternalWebView, WEBVIEW_ROUTE } from '../webview/InternalWebView';
import { webViewAddress, webViewPages } from '../webview/webViewAddress';
import { PLAYER_ROUTE, PlayerRouteScreen, playerArgs } from '../player/playerRoute';
import { stackForPath, type LinkedPage, type LinkPlan } from '../navigation/linking';
import { PagePlaceProvider } from '../navigation/PagePlace';
import { AppServicesContext, type AppServices } from '../navigation/AppContext';
import { diffStacks, type NavigatorObserver, type RouteInfo } from '../navigation/navigatorTypes';
import { navigatorKey, reactNavigator, stackOf, type RootParams } from '../navigation/reactNavigator';
import type { AppComposition } from './composition';
import { buildRouteTable, modelsByRoute } from './routeTable';
import { startMetrics } from '../platform/safeArea/startMetrics';

const Stack = createStackNavigator<RootParams>();

export interface MyAppProps {
  readonly appModel: AppModel;
  readonly appointmentRepository: AppointmentRepository;
  readonly urlOpener: UrlOpener;
  readonly audio: AudioServices;
  /** The app's services, built once by the composition root. */
  readonly app: AppComposition;
}

function aboutModelOf(appModel: AppModel): AboutModel | null {
  const about = appModel.activityList.find((a) => a.model instanceof AboutModel);
  return (about?.model as AboutModel | undefined) ?? null;
}

/**
 * Which pages an address opens. A page opened by a reload or a link gets the pages it is reached
 * from below it: the home page, and the about page under the web view. The player's address
 * names its podcast and episode, so it opens that episode's player over the podcast's page (the
 * podcast's page alone without an episode, the home page for an unknown podcast).
 */
export function linkPlanFor(appModel: AppModel, routes: Iterable<string>): LinkPlan {
  const byPath = new Map<string, string>();
  for (const name of [...routes, WEBVIEW_ROUTE, PLAYER_ROUTE]) byPath.set(name.replace(/^\//, ''), name);
  const about = aboutModelOf(appModel);
  const podcasts = new Set(appModel.activityList.filter((a) => a.model instanceof PodcastModel).map((a) => a.model.routeName));
  return {
    initialRoute: appModel.initialRoute,
    routeFor: (segment) => byPath.get(segment) ?? null,
    stackFor: (route, params): readonly LinkedPage[] => {
      if (route === WEBVIEW_ROUTE) return about ? [{ name: about.routeName }, { name: WEBVIEW_ROUTE, params: { url: params.url ?? '' } }] : [];
      if (route === PLAYER_ROUTE) {
        const live = playerArgs(params.id);
        const podcast = live?.model.routeName ?? params.podcast;
        if (podcast === undefined || !podcasts.has(podcast)) return [];
        const { id, episode, t } = params;
        if (live) return [{ name: podcast }, { name: PLAYER_ROUTE, params: { id: id ?? '', podcast, ...(episode ? { episode } : {}) } }];
        // The episode's player, found by its identity once the feed is read; without one, the podcast.
        if (!episode) return [{ name: podcast }];
        return [{ name: podcast }, { name: PLAYER_ROUTE, params: { podcast, episode, ...(t ? { t } : {}) } }];
      }
      return [{ name: route }];
    },
  };
}

/** The state with the player pages' ids left out of their parameters (for the address). */
export function withoutPlayerIds<S extends { routes: readonly { name: string; params?: object }[] }>(state: S): S {
  const routes = state.routes.map((route) => {
    if (route.name !== PLAYER_ROUTE || !route.params || !('id' in route.params)) return route;
    const { id: _id, ...rest } = route.params as Record<string, unknown>;
    return { ...route, params: rest };
  });
  return { ...state, routes };
}

/** The application root: shared objects, the route table and the navigator with its observers. */
export function MyApp({ appModel, appointmentRepository, urlOpener, audio, app }: MyAppProps): ReactElement {
  const [html5GameObserver] = useState(() => new Html5GameNavigationObserver());
  useAppFonts();
  const rateAppStarted = useRef(false);
  useEffect(() => {
    if (rateAppStarted.current) return;
    rateAppStarted.current = true;
    app.rateApp.init(appModel);
  }, [appModel, app]);

  const services = useMemo<AppServices>(
    () => ({
      appModel,
      navigator: reactNavigator,
      urlOpener,
      audio,
      navigationController: app.navigationController,
      crashReporter: app.crash.crashReporter,
      fileCache: app.fileCache,
      rateApp: app.rateApp,
      banners: app.adsRuntime.bannerManager,
    }),
    [appModel, urlOpener, audio, app],
  );
  const routeTable = useMemo(() => buildRouteTable(appModel, { audio: { services: audio, fileCache: app.fileCache } }), [appModel, audio, app]);
  const observers = useMemo<NavigatorObserver[]>(
    () =>
      [audio.navigatorObserver, app.crash.crashNavigatorObserver(), new InterstitialPopNavigatorObserver(app.navigationController, modelsByRoute(appModel)), html5GameObserver].filter(
        (o): o is NavigatorObserver => o !== null,
      ),
    [appModel, audio, html5GameObserver, app],
  );
  const stack = useRef<RouteInfo[]>([]);
  const onStateChange = useCallback(() => {
    const next = stackOf(navigatorKey.getRootState());
    diffStacks(stack.current, next, observers);
    stack.current = next;
  }, [observers]);

  const linking = useMemo<LinkingOptions<RootParams> | undefined>(() => {
    if (Platform.OS !== 'web') return undefined;
    const screens: Record<string, string> = {};
    for (const name of routeTable.keys()) screens[name] = name.replace(/^\//, '');
    screens[WEBVIEW_ROUTE] = WEBVIEW_ROUTE;
    screens[PLAYER_ROUTE] = PLAYER_ROUTE;
    const plan = linkPlanFor(appModel, routeTable.keys());
    return {
      prefixes: [],
      config: { initialRouteName: appModel.initialRoute, screens },
      getStateFromPath: (path) => stackForPath(path, plan) as ReturnType<NonNullable<LinkingOptions<RootParams>['getStateFromPath']>>,
      // A player page's id finds its arguments in this run only; its address keeps the stable part.
      getPathFromState: (state, options) => getPathFromState(withoutPlayerIds(state), options),
    };
  }, [appModel, routeTable]);

  const aboutModel = aboutModelOf(appModel);
  const webPages = useMemo(() => webViewPages(appModel), [appModel]);
  const [theme] = useState(() => paperThemeFor(appModel.globalTheme));
  const [metrics] = useState(startMetrics);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <AppServicesContext.Provider value={services}>
          <DormantHoldersProvider appointmentRepository={appointmentRepository} html5GameObserver={html5GameObserver}>
            <NavigationContainer
              ref={navigatorKey}
              linking={linking}
              documentTitle={{ formatter: () => appModel.appName }}
              onReady={onStateChange}
              onStateChange={onStateChange}
            >
              <AgreementScope navigatorKey={navigatorKey} consentDialogs={app.consentDialogs}>
                <Stack.Navigator initialRouteName={appModel.initialRoute} screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
                  {[...routeTable.entries()].map(([name, build]) => (
                    <Stack.Screen key={name} name={name}>
                      {({ route }) => <PagePlaceProvider routeKey={route.key}>{build()}</PagePlaceProvider>}
                    </Stack.Screen>
                  ))}
                  <Stack.Screen name={PLAYER_ROUTE}>
                    {({ route }) => (
                      <PagePlaceProvider routeKey={route.key}>
                        <PlayerRouteScreen params={route.params} />
                      </PagePlaceProvider>
                    )}
                  </Stack.Screen>
                  {aboutModel ? (
                    <Stack.Screen name={WEBVIEW_ROUTE}>
                      {({ route }) => (
                        <PagePlaceProvider routeKey={route.key}>
                          <InternalWebView url={webViewAddress(route.params, webPages, aboutModel.privacyPolicyUrl)} model={aboutModel} />
                        </PagePlaceProvider>
                      )}
                    </Stack.Screen>
                  ) : null}
                </Stack.Navigator>
              </AgreementScope>
            </NavigationContainer>
            <RateAppDialogHost rateApp={app.rateApp} accentColor={toCss(appModel.globalTheme.colorScheme.primary)} />
          </DormantHoldersProvider>
        </AppServicesContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
