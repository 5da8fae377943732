import { AdmobBanner } from '../ads/AdmobBanner';
import { AdmobInterstitial } from '../ads/AdmobInterstitial';
import { TEXT_STYLE_NAMES } from '../framework/theme/Theme';
import { activityList, buildAppModel, globalTheme, podcastModel1718203346012345 } from './appConfig';
import { PodcastModel } from './models';

const app = buildAppModel();

describe('this instance', () => {
  it('has three podcasts, the dashboard and about, in that order, with routes of the generated forms', () => {
    const routes = app.activityList.map((a) => a.model.routeName);
    expect(routes).toHaveLength(5);
    routes.slice(0, 3).forEach((r) => expect(r).toMatch(/^\/podcast_\d{10}_[0-9a-f]{10}$/));
    expect(routes[3]).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/);
    expect(routes[4]).toBe('/about');
    expect(app.initialRoute).toBe(routes[3]);
  });

  it('feeds live on the served content origin and end in .xml', () => {
    for (const a of app.activityList.slice(0, 3)) expect((a.model as PodcastModel).feedUrl).toMatch(/^https?:\/\/[^/]+\/feeds\/[a-z-]+\.xml$/);
  });

  it('dashboard lists six references; element keys have the generated form', () => {
    const dashboard = app.activityList[3]!;
    const refs = (dashboard.model as unknown as { dashboardElements: { widgetKey: string }[] }).dashboardElements;
    expect(refs).toHaveLength(6);
    for (const key of dashboard.dashboardWidgets.keys()) expect(key).toMatch(/^(dashboardcard|titlecarouselgroup|carouselgroup|linkcard)_\d{10}_[0-9a-f]{10}$/);
  });

  it('ad slots carry unit identifiers of the required form; keys and identities have theirs', () => {
    const unit = /^ca-app-pub-\d{16}\/\d{10}$/;
    expect((app.bannerAds[0] as AdmobBanner).adUnitId).toMatch(unit);
    expect((app.interstitialAds[0] as AdmobInterstitial).adUnitId).toMatch(unit);
    expect(app.nativeAds).toEqual([]);
    expect(app.rewardAds).toEqual([]);
    expect(app.flurryAndroidApiKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(app.adReporterModel.appKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(app.adReporterModel.signingKey).toMatch(/^[0-9a-f]{8}$/);
    // Built off a served origin and without settings (a device build naming no services), the
    // crash-report and ad-reporter addresses are empty: both services are off (config/settings.test.ts).
    expect(app.sentryConfig.dsn).toBe('');
    expect(app.adReporterModel.enabled).toBe(false);
    expect(app.consentFormConfig.publisherId).toMatch(/^pub-\d{16}$/);
    expect(app.projectId).toMatch(/^\d{7}$/);
    expect(app.rateAppConfig.storeAppId).toBe(app.appId);
  });

  it('values are built once and shared', () => {
    expect(activityList()).toBe(activityList());
    expect(podcastModel1718203346012345()).toBe(app.activityList[0]!.model);
  });

  it('global text is on-background whatever a style had before', () => {
    for (const name of TEXT_STYLE_NAMES) expect(globalTheme().textTheme[name].color).toBe(0xff414a4f);
    expect(globalTheme().primaryTextTheme.titleLarge.color).toBe(0xffffffff);
  });
});

describe('activity models', () => {
  const base = podcastModel1718203346012345();
  it('are equal by value', () => {
    const copy = new PodcastModel({ ...base });
    expect(copy.equals(base)).toBe(true);
    expect(new PodcastModel({ ...base, feedUrl: base.feedUrl + '?x' }).equals(base)).toBe(false);
    expect(new PodcastModel({ ...base, bannerPlacements: [] }).equals(base)).toBe(false);
  });
});
