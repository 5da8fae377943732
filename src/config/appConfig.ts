// The generated configuration of this app instance: data only.
import { AdmobBanner } from '../ads/AdmobBanner';
import { AdmobInterstitial } from '../ads/AdmobInterstitial';
import type { BannerController, InsterstitialController, NativeAdController, RewardedController } from '../ads/AdsInit';
import { WHITE } from '../framework/theme/colors';
import { applyFont } from '../framework/theme/fonts';
import { buildActivityTheme, buildGlobalTheme, type ColorScheme, type Theme } from '../framework/theme/Theme';
import { AboutActivity, DashboardActivity, PodcastActivity, type BaseActivity } from './activities';
import type { AppModel } from './AppModel';
import { insets, type CarouselDashboardWidget, type DashboardCard, type DashboardWidget, type ImageAsset, type LinkCard, type ListItemDashboardWidget, type SectionTitleDashboardWidget } from './dashboardWidgets';
import { adUnitIds } from './adUnitIds';
import { lazy } from './lazy';
import {
  AboutModel,
  AdReporterModel,
  AppDrawer,
  ConsentFormConfig,
  DashboardModel,
  DashboardWidgetFactory,
  DrawerDivider,
  DrawerTile,
  PodcastModel,
  RateAppConfig,
  SearchType,
  SentryConfig,
  type AdMobRequestConfig,
  type BaseActivityModelFields,
} from './models';
import { settings } from './settings';
import { APP_ID, APP_NAME, APP_VERSION, VERSION_CODE } from './identity';

export { APP_ID, APP_NAME, APP_VERSION, VERSION_CODE };
export const BUILDER_VERSION = '2.79.1';
export const PROJECT_ID = '4817263';

const ICON_PODCAST = 0xf3c9;
const ICON_DASHBOARD = 0xf00a;
const ICON_ABOUT = 0xf129;

const DASHBOARD_ROUTE = '/dashboard_1718203345_5e7c1a9b3d';
const PODCAST_ROUTES = ['/podcast_1718203346_0a4f2c8e61', '/podcast_1718203347_b9d35e7f02', '/podcast_1718203348_c6e1a0b4d7'] as const;

export const globalColorScheme = lazy(
  (): ColorScheme => ({
    brightness: 'light',
    primary: 0xff414a4f,
    onPrimary: WHITE,
    primaryContainer: 0xff414a4f,
    secondary: 0xff0e5a65,
    onSecondary: 0xff000000,
    secondaryContainer: 0xff0b4b54,
    error: 0xffb00020,
    onError: WHITE,
    surface: 0xff586874,
    onSurface: WHITE,
    background: 0xfff1f1e5,
    onBackground: 0xff414a4f,
  }),
);

export const globalTheme = lazy((): Theme => buildGlobalTheme(globalColorScheme()));

const activityTheme = () => buildActivityTheme(globalTheme(), globalColorScheme());

const commonModelFields = {
  searchType: SearchType.none,
  appBarActions: [],
  nativeAdSettings: null,
} as const;

const podcastFields = (route: string, title: string, feedName: string): BaseActivityModelFields & { feedUrl: string } => ({
  ...commonModelFields,
  routeName: route,
  icon: ICON_PODCAST,
  title,
  navigationType: 'backButton',
  theme: activityTheme(),
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: ['adMobInterstitial'],
  feedUrl: `${settings().contentOrigin}/feeds/${feedName}.xml`,
});

// Each activity's model and theme carry the same stamp.
export const podcastActivity1718203346012345Theme = lazy(activityTheme);
export const podcastModel1718203346012345 = lazy(
  () => new PodcastModel({ ...podcastFields(PODCAST_ROUTES[0], 'حكايات المساء', 'evening-tales'), theme: podcastActivity1718203346012345Theme() }),
);
export const podcastActivity1718203347023456Theme = lazy(activityTheme);
export const podcastModel1718203347023456 = lazy(
  () => new PodcastModel({ ...podcastFields(PODCAST_ROUTES[1], 'علوم مبسطة', 'simple-science'), theme: podcastActivity1718203347023456Theme() }),
);
export const podcastActivity1718203348034567Theme = lazy(activityTheme);
export const podcastModel1718203348034567 = lazy(
  () => new PodcastModel({ ...podcastFields(PODCAST_ROUTES[2], 'رحلة في التاريخ', 'history-journey'), theme: podcastActivity1718203348034567Theme() }),
);

const podcastCover = (route: string, fileStamp: string): ImageAsset => ({ path: `downloaded_assets/${route.slice(1)}/file_${fileStamp}.jpg` });

function podcastListItem(model: PodcastModel, fileStamp: string): ListItemDashboardWidget {
  return {
    kind: 'ImageListItem',
    staggeredTile: { columns: 5, rows: null },
    model,
    title: model.title,
    titleStyle: applyFont('Lato', { fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: 0xff444444 }),
    padding: insets(5, 15, 5, 5),
    avatar: { radius: 25, image: podcastCover(model.routeName, fileStamp) },
  };
}

function podcastActivity(model: PodcastModel, fileStamp: string): PodcastActivity {
  return new PodcastActivity(model, new Map([[DASHBOARD_ROUTE, podcastListItem(model, fileStamp)]]));
}

export const podcastActivity1718203346012345 = lazy(() => podcastActivity(podcastModel1718203346012345(), '1718203390001'));
export const podcastActivity1718203347023456 = lazy(() => podcastActivity(podcastModel1718203347023456(), '1718203390002'));
export const podcastActivity1718203348034567 = lazy(() => podcastActivity(podcastModel1718203348034567(), '1718203390003'));

const HEADER_CARD_KEY = 'dashboardcard_1718203351_7d2e9f0a1b';
const SECTION_TITLE_KEY = 'titlecarouselgroup_1718203352_3c8b1e5f9a';
const CAROUSEL_KEY = 'carouselgroup_1718203353_e4a7d2c0b6';
const RATE_CARD_KEY = 'linkcard_1718203354_1f6b3a8e2d';
const OTHER_APPS_CARD_KEY = 'linkcard_1718203355_9a0c5d7e4f';

const transparentTitle = applyFont('Lato', { fontSize: 16, fontWeight: 400, fontStyle: 'normal', color: 0x00000000 });

export const storePageUrl = (): string => `https://play.google.com/store/apps/details?id=${APP_ID}`;
export const developerPageUrl = (): string => 'https://play.google.com/store/apps/developer?id=Sara+Studio';

function dashboardOwnElements(): Map<string, DashboardWidget> {
  const header: DashboardCard = {
    kind: 'DashboardCard',
    staggeredTile: { columns: 3, rows: 1 },
    margin: insets(0, 0, 0, 0),
    cornerRadius: 0,
    cardColor: 0x0ab5dae0,
    backgroundImage: { path: 'assets/images/dashboard_header.jpg' },
    title: 'DashboardCard',
    titleStyle: transparentTitle,
    titleBandColor: 0x00f1f7f5,
    tapAddress: null,
  };
  const linkCard = (title: string, image: string, address: string, left: number, right: number): LinkCard => ({
    kind: 'LinkCard',
    staggeredTile: { columns: 1, rows: 2 },
    margin: insets(left, 0, right, 0),
    cornerRadius: 12,
    cardColor: 0x00b5daea,
    backgroundImage: { path: image },
    title,
    titleStyle: transparentTitle,
    titleBandColor: 0x00f1f7f5,
    tapAddress: address,
    address,
  });
  const section: SectionTitleDashboardWidget = {
    kind: 'SectionTitleDashboardWidget',
    title: 'Ad',
    staggeredTile: { columns: 2, rows: null },
    titleStyle: applyFont('Lato', { fontSize: 24, fontWeight: 400, fontStyle: 'normal', color: 0xffe91b1b }),
    padding: insets(12, 24, 12, 16),
  };
  const carousel: CarouselDashboardWidget = {
    kind: 'CarouselDashboardWidget',
    staggeredTile: { columns: 2, rows: null },
    items: [new DashboardWidgetFactory(DASHBOARD_ROUTE, RATE_CARD_KEY), new DashboardWidgetFactory(DASHBOARD_ROUTE, OTHER_APPS_CARD_KEY)],
    heightFactor: 0.94,
    divisor: 2,
    rows: 1,
  };
  return new Map<string, DashboardWidget>([
    [HEADER_CARD_KEY, header],
    [SECTION_TITLE_KEY, section],
    [CAROUSEL_KEY, carousel],
    [RATE_CARD_KEY, linkCard('قيّم التطبيق', 'assets/images/rate_app_card.jpg', storePageUrl(), 15, 6)],
    [OTHER_APPS_CARD_KEY, linkCard('تطبيقات أخرى', 'assets/images/other_apps_card.jpg', developerPageUrl(), 6, 12)],
  ]);
}

export const dashboardActivity1718203345001234Theme = lazy(activityTheme);
export const dashboardModel1718203345001234 = lazy(
  () =>
    new DashboardModel({
      ...commonModelFields,
      routeName: DASHBOARD_ROUTE,
      icon: ICON_DASHBOARD,
      title: 'سارة الأحمد',
      navigationType: 'backButton',
      theme: dashboardActivity1718203345001234Theme(),
      bannerEnabled: true,
      interstitialEnabled: false,
      bannerPlacements: ['adMobBanner'],
      interstitialPlacements: [],
      nativeAdSettings: { kind: 'nativeAdActivitySettings' },
      dashboardElements: [
        new DashboardWidgetFactory(DASHBOARD_ROUTE, HEADER_CARD_KEY),
        ...PODCAST_ROUTES.map((r) => new DashboardWidgetFactory(r, DASHBOARD_ROUTE)),
        new DashboardWidgetFactory(DASHBOARD_ROUTE, SECTION_TITLE_KEY),
        new DashboardWidgetFactory(DASHBOARD_ROUTE, CAROUSEL_KEY),
      ],
    }),
);
export const dashboardActivity1718203345001234 = lazy(() => new DashboardActivity(dashboardModel1718203345001234(), dashboardOwnElements()));

export const aboutModel1718203349045678 = lazy(
  () =>
    new AboutModel({
      ...commonModelFields,
      routeName: '/about',
      icon: ICON_ABOUT,
      title: 'About',
      navigationType: 'null',
      theme: null,
      bannerEnabled: false,
      interstitialEnabled: false,
      bannerPlacements: [],
      interstitialPlacements: [],
      developerName: 'Sara Studio',
      developerPageUrl: developerPageUrl(),
      appDescription: `${APP_NAME}\n`,
      appPreviews: [],
      privacyPolicyUrl: `${settings().contentOrigin}/privacy-policy.html`,
      aboutAppBarActions: [],
    }),
);
export const aboutActivity1718203349045678 = lazy(() => new AboutActivity(aboutModel1718203349045678(), new Map()));

export const activityList = lazy((): readonly BaseActivity[] => [
  podcastActivity1718203346012345(),
  podcastActivity1718203347023456(),
  podcastActivity1718203348034567(),
  dashboardActivity1718203345001234(),
  aboutActivity1718203349045678(),
]);

export const appDrawer = lazy(
  () =>
    new AppDrawer(
      [
        new DrawerTile(dashboardModel1718203345001234()),
        new DrawerDivider(10, 1, 15),
        new DrawerTile(podcastModel1718203346012345()),
        new DrawerTile(podcastModel1718203347023456()),
        new DrawerTile(podcastModel1718203348034567()),
      ],
      'Header Title',
      '',
    ),
);

// The running platform's ad units (build settings; Google's test units when unset).
export const bannerAds = lazy((): readonly BannerController[] => [new AdmobBanner(adUnitIds(settings()).banner)]);
export const interstitialAds = lazy((): readonly InsterstitialController[] => [new AdmobInterstitial(adUnitIds(settings()).interstitial)]);
export const nativeAds = lazy((): readonly NativeAdController[] => []);
export const rewardAds = lazy((): readonly RewardedController[] => []);

// A build that names no reporter address (off the served origin) has the reporter switched off.
export const adReporterModel = lazy(
  () =>
    new AdReporterModel(settings().adReporterServiceUrl, settings().adReporterAppKey, settings().adReporterSigningKey, settings().adReporterServiceUrl !== ''),
);

export const adMobRequestConfig = lazy(
  (): AdMobRequestConfig => ({ maxAdContentRating: 'T', tagForChildDirectedTreatment: 0, tagForUnderAgeOfConsent: 0, testDeviceIds: [] }),
);

/** Reads the configuration values in start-up order and assembles the one AppModel. */
export function buildAppModel(): AppModel {
  const activities = activityList();
  const theme = globalTheme();
  const banners = bannerAds();
  const interstitials = interstitialAds();
  const drawer = appDrawer();
  const natives = nativeAds();
  const reporter = adReporterModel();
  const requestConfig = adMobRequestConfig();
  const rewarded = rewardAds();
  return Object.freeze({
    appName: APP_NAME,
    appVersion: APP_VERSION,
    versionCode: VERSION_CODE,
    appId: APP_ID,
    builderVersion: BUILDER_VERSION,
    activityList: activities,
    globalTheme: theme,
    appDrawer: drawer,
    interstitialAds: interstitials,
    rewardAds: rewarded,
    bannerAds: banners,
    nativeAds: natives,
    interstitialIntervalMillis: 120000,
    initialRoute: DASHBOARD_ROUTE,
    adReporterModel: reporter,
    flurryAndroidApiKey: settings().flurryAndroidApiKey,
    flurryIosApiKey: settings().flurryIosApiKey,
    rateAppConfig: new RateAppConfig(true, false, 1, 2, APP_ID, 'إذا أعجبك التطبيق، فهل تمنحنا بضع ثوانٍ لتقييمه؟ شكرًا لدعمك!'),
    sentryConfig: new SentryConfig('52817', settings().sentryDsn),
    projectId: PROJECT_ID,
    consentFormConfig: new ConsentFormConfig('pub-3940256099942544', `${settings().contentOrigin}/privacy-policy.html`),
    adMobRequestConfig: requestConfig,
  });
}
