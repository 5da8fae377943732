import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { InterstitialPopNavigatorObserver } from '../ads/InterstitialPopNavigatorObserver';
import type { AudioServices } from '../audio/createAudioServices.types';
import type { AppModel } from '../config/AppModel';
import { AboutModel } from '../config/models';
import { AgreementScope } from '../consent/AgreementScope';
import { crashNavigatorObserver } from '../crash/crashReporting';
import type { AppointmentRepository } from '../dormant/AppointmentRepository';
import { paperThemeFor } from '../framework/theme/paperTheme';
import { useAppFonts } from '../framework/theme/useAppFonts';
import type { UrlOpener } from '../platform/url/UrlOpener';
import { Html5GameNavigationObserver } from '../dormant/Html5GameNavigationObserver';
import { DormantHoldersProvider } from '../dormant/RootHolders';
import { toCss } from '../framework/theme/colors';
import { RateApp } from '../rating/RateApp';
import { RateAppDialogHost } from '../rating/RateAppDialogHost';
import { InternalWebView, WEBVIEW_ROUTE } from '../webview/InternalWebView';
import { webViewAddress } from '../webview/webViewAddress';
import { PLAYER_ROUTE, PlayerRouteScreen } from '../podcast/player/playerRoute';
import { AppServicesContext, type AppServices } from '../navigation/AppContext';
import { NavigationController } from '../navigation/NavigationController';
import { diffStacks, type NavigatorObserver, type RouteInfo } from '../navigation/navigatorTypes';
import { navigatorKey, reactNavigator, stackOf, type RootParams } from '../navigation/reactNavigator';
import { buildRouteTable, modelsByRoute } from './routeTable';

const Stack = createStackNavigator<RootParams>();

export interface MyAppProps {
  readonly appModel: AppModel;
  readonly appointmentRepository: AppointmentRepository;
  readonly urlOpener: UrlOpener;
  readonly audio: AudioServices;
}

function aboutModelOf(appModel: AppModel): AboutModel | null {
  const about = appModel.activityList.find((a) => a.model instanceof AboutModel);
  return (about?.model as AboutModel | undefined) ?? null;
}

/** The application root: shared objects, the route table and the navigator with its observers. */
export function MyApp({ appModel, appointmentRepository, urlOpener, audio }: MyAppProps): ReactElement {
  const [html5GameObserver] = useState(() => new Html5GameNavigationObserver());
  useAppFonts();
  const rateAppStarted = useRef(false);
  useEffect(() => {
    if (rateAppStarted.current) return;
    rateAppStarted.current = true;
    RateApp.shared.init(appModel);
  }, [appModel]);

  const services = useMemo<AppServices>(() => ({ appModel, navigator: reactNavigator, urlOpener, audio }), [appModel, urlOpener, audio]);
  const routeTable = useMemo(() => buildRouteTable(appModel, { audio }), [appModel, audio]);
  const observers = useMemo<NavigatorObserver[]>(
    () =>
      [audio.navigatorObserver, crashNavigatorObserver(), new InterstitialPopNavigatorObserver(NavigationController.shared, modelsByRoute(appModel)), html5GameObserver].filter(
        (o): o is NavigatorObserver => o !== null,
      ),
    [appModel, audio, html5GameObserver],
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
    return { prefixes: [], config: { initialRouteName: appModel.initialRoute, screens } };
  }, [appModel, routeTable]);

  const aboutModel = aboutModelOf(appModel);
  const [theme] = useState(() => paperThemeFor(appModel.globalTheme));

  return (
    <SafeAreaProvider>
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
              <AgreementScope navigatorKey={navigatorKey}>
                <Stack.Navigator initialRouteName={appModel.initialRoute} screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
                  {[...routeTable.entries()].map(([name, build]) => (
                    <Stack.Screen key={name} name={name}>
                      {build}
                    </Stack.Screen>
                  ))}
                  <Stack.Screen name={PLAYER_ROUTE}>{({ route }) => <PlayerRouteScreen params={route.params} />}</Stack.Screen>
                  {aboutModel ? (
                    <Stack.Screen name={WEBVIEW_ROUTE}>
                      {({ route }) => <InternalWebView url={webViewAddress(route.params, aboutModel.privacyPolicyUrl)} model={aboutModel} />}
                    </Stack.Screen>
                  ) : null}
                </Stack.Navigator>
              </AgreementScope>
            </NavigationContainer>
            <RateAppDialogHost accentColor={toCss(appModel.globalTheme.colorScheme.primary)} />
          </DormantHoldersProvider>
        </AppServicesContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
