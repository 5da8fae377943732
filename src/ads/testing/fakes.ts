import { NavigationController } from '../../navigation/NavigationController';
import {
  DashboardModel,
  PodcastModel,
  SearchType,
  AboutModel,
  type BaseActivityModelFields,
} from '../../config/models';
import type { ConsentForm, ConsentService, ConsentStatus, LegacyConsentDialog, UmpOutdatePlatform } from '../../consent/ConsentService';
import { RecordingCrashReporter } from '../../crash/CrashReporter';
import { FakeClock } from '../../platform/clock/FakeClock';
import { HttpFailure, type HttpClient, type HttpResponse } from '../../platform/http/HttpClient';
import { FakeLifecycle } from '../../platform/lifecycle/FakeLifecycle';
import type { AdRequestConfiguration, AdSdk, AdapterStatusInfo, FullScreenCallbacks, InterstitialLoadCallbacks, LoadedInterstitial } from '../AdSdk';
import type { AdsServices } from '../AdsServices';

const baseFields = (routeName: string, over: Partial<BaseActivityModelFields> = {}): BaseActivityModelFields => ({
  routeName,
  icon: 0xf130,
  title: routeName,
  searchType: SearchType.none,
  navigationType: 'backButton',
  appBarActions: [],
  theme: null,
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: ['adMobInterstitial'],
  nativeAdSettings: null,
  ...over,
});

export const podcastModel = (route = '/podcast1', over: Partial<BaseActivityModelFields> = {}): PodcastModel =>
  new PodcastModel({ ...baseFields(route, over), feedUrl: `https://feeds.test${route}.xml` });

export const dashboardModel = (over: Partial<BaseActivityModelFields> = {}): DashboardModel =>
  new DashboardModel({
    ...baseFields('/dashboard', { interstitialEnabled: false, interstitialPlacements: [], ...over }),
    dashboardElements: [],
  });

export const aboutModel = (): AboutModel =>
  new AboutModel({
    ...baseFields('/about', { bannerEnabled: false, interstitialEnabled: false, bannerPlacements: [], interstitialPlacements: [] }),
    developerName: 'dev',
    developerPageUrl: 'https://dev.test',
    appDescription: '',
    appPreviews: [],
    privacyPolicyUrl: 'https://dev.test/privacy',
    aboutAppBarActions: [],
  });

export class FakeInterstitialAd implements LoadedInterstitial {
  readonly description = 'FakeAd';
  readonly mediationAdapterClassName = 'FakeAdapter';
  callbacks: FullScreenCallbacks | null = null;
  shown = 0;
  disposed = false;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shown++;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeAdSdk implements AdSdk {
  initialized = 0;
  initAnswer: () => Promise<readonly AdapterStatusInfo[]> = async () => [{ name: 'com.google.android.gms.ads.MobileAds', status: 'Ready' }];
  readonly configurations: AdRequestConfiguration[] = [];
  readonly loads: { adUnitId: string; callbacks: InterstitialLoadCallbacks }[] = [];
  readonly calls: string[] = [];
  BannerView = (): null => null;

  initialize(): Promise<readonly AdapterStatusInfo[]> {
    this.initialized++;
    this.calls.push('initialize');
    return this.initAnswer();
  }
  async setRequestConfiguration(config: AdRequestConfiguration): Promise<void> {
    this.calls.push('setRequestConfiguration');
    this.configurations.push(config);
  }
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.calls.push('loadInterstitial');
    this.loads.push({ adUnitId, callbacks });
  }
  /** Answers the latest load with an ad. */
  fillLast(): FakeInterstitialAd {
    const ad = new FakeInterstitialAd();
    this.loads[this.loads.length - 1]!.callbacks.onLoaded(ad);
    return ad;
  }
  failLast(): void {
    this.loads[this.loads.length - 1]!.callbacks.onFailedToLoad(new Error('no fill'));
  }
}

export class FakeHttp implements HttpClient {
  readonly urls: string[] = [];
  answer: (url: string) => Promise<HttpResponse> = async () => textResponse('{}');
  get(url: string): Promise<HttpResponse> {
    this.urls.push(url);
    return this.answer(url);
  }
}

export function textResponse(text: string, status = 200): HttpResponse {
  const bytes = new TextEncoder().encode(text);
  return { status, bytes, text: () => text };
}

export const networkDown = async (): Promise<HttpResponse> => {
  throw new HttpFailure('network', 'offline');
};

export { FakeLifecycle };

export class FakeConsentService implements ConsentService {
  readonly calls: string[] = [];
  formAvailable = false;
  status: ConsentStatus = 'notRequired';
  updateSucceeds = true;
  formShown = 0;
  requestConsentInfoUpdate(_p: unknown, onSuccess: () => void, onFailure: (e: unknown) => void): void {
    this.calls.push('requestConsentInfoUpdate');
    if (this.updateSucceeds) onSuccess();
    else onFailure(new Error('update failed'));
  }
  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }
  loadConsentForm(onLoaded: (form: ConsentForm) => void): void {
    this.calls.push('loadConsentForm');
    onLoaded({
      show: (done) => {
        this.formShown++;
        done(null);
      },
    });
  }
  async getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push('getConsentStatus');
    return this.status;
  }
}

export class FakeLegacyDialog implements LegacyConsentDialog {
  asked = 0;
  answer: () => Promise<boolean> = async () => true;
  show(): Promise<boolean> {
    this.asked++;
    return this.answer();
  }
}

export class FakeUmpOutdate implements UmpOutdatePlatform {
  deleted = 0;
  missing = false;
  async deleteTCString(): Promise<boolean | null> {
    if (this.missing) throw new Error('No implementation found for method deleteTCString on channel ump_outdate');
    this.deleted++;
    return true;
  }
}

export interface FakeAdsWorld {
  services: AdsServices;
  sdk: FakeAdSdk;
  clock: FakeClock;
  http: FakeHttp;
  lifecycle: FakeLifecycle;
  consent: FakeConsentService;
  legacyDialog: FakeLegacyDialog;
  ump: FakeUmpOutdate;
  crash: RecordingCrashReporter;
  events: { name: string; params: Readonly<Record<string, string>> }[];
  controller: NavigationController;
}

export function fakeAdsWorld(device: AdsServices['device'] = { platform: 'android', androidApiLevel: 34 }): FakeAdsWorld {
  const sdk = new FakeAdSdk();
  const clock = new FakeClock();
  const http = new FakeHttp();
  const lifecycle = new FakeLifecycle();
  const consent = new FakeConsentService();
  const legacyDialog = new FakeLegacyDialog();
  const ump = new FakeUmpOutdate();
  const crash = new RecordingCrashReporter();
  const events: FakeAdsWorld['events'] = [];
  const controller = new NavigationController({ flurry: () => null, crashReporter: () => crash });
  const services: AdsServices = {
    sdk,
    consent,
    legacyConsentDialog: legacyDialog,
    umpOutdate: ump,
    clock,
    http,
    lifecycle,
    device,
    crashReporter: () => crash,
    logFlurryEvent: (name, params) => events.push({ name, params }),
    navigationController: () => controller,
    random: () => 0,
  };
  return { services, sdk, clock, http, lifecycle, consent, legacyDialog, ump, crash, events, controller };
}
