import type { Theme } from '../framework/theme/Theme';

export enum SearchType {
  none = 'none',
}

/** An extra app bar action: an icon button, and the overflow-menu entry that runs the same action. */
export interface AppBarAction {
  readonly key: string;
  /** MaterialIcons name shown as the icon button. */
  readonly icon: string;
  /** Spoken label of the icon button and text of the menu entry. */
  readonly label: string;
  readonly run: (context: AppBarActionContext) => void;
}

export interface AppBarActionContext {
  pushNamed(routeName: string): void;
}

export type NavigationType = 'drawer' | 'backButton' | 'none' | string;

export interface NativeAdActivitySettings {
  readonly kind: 'nativeAdActivitySettings';
}

export interface BaseActivityModelFields {
  readonly routeName: string;
  /** Code point in the FontAwesome5 solid set. */
  readonly icon: number;
  readonly title: string;
  readonly searchType: SearchType;
  readonly navigationType: NavigationType;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: Theme | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly nativeAdSettings: NativeAdActivitySettings | null;
}

function sameList<T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean = Object.is): boolean {
  return a.length === b.length && a.every((x, i) => eq(x, b[i] as T));
}

/** Settings of one configured screen. Two models are equal when all their fields are. */
export abstract class BaseActivityModel implements BaseActivityModelFields {
  abstract readonly modelType: 'PodcastModel' | 'DashboardModel' | 'AboutModel' | 'EcommerceProductModel';
  readonly routeName: string;
  readonly icon: number;
  readonly title: string;
  readonly searchType: SearchType;
  readonly navigationType: NavigationType;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: Theme | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly nativeAdSettings: NativeAdActivitySettings | null;

  constructor(f: BaseActivityModelFields) {
    this.routeName = f.routeName;
    this.icon = f.icon;
    this.title = f.title;
    this.searchType = f.searchType;
    this.navigationType = f.navigationType;
    this.appBarActions = f.appBarActions;
    this.theme = f.theme;
    this.bannerEnabled = f.bannerEnabled;
    this.interstitialEnabled = f.interstitialEnabled;
    this.bannerPlacements = f.bannerPlacements;
    this.interstitialPlacements = f.interstitialPlacements;
    this.nativeAdSettings = f.nativeAdSettings;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof BaseActivityModel) || other.constructor !== this.constructor) return false;
    return (
      this.routeName === other.routeName &&
      this.icon === other.icon &&
      this.title === other.title &&
      this.searchType === other.searchType &&
      this.navigationType === other.navigationType &&
      sameList(this.appBarActions, other.appBarActions) &&
      this.theme === other.theme &&
      this.bannerEnabled === other.bannerEnabled &&
      this.interstitialEnabled === other.interstitialEnabled &&
      sameList(this.bannerPlacements, other.bannerPlacements) &&
      sameList(this.interstitialPlacements, other.interstitialPlacements) &&
      this.nativeAdSettings?.kind === other.nativeAdSettings?.kind &&
      this.equalsOwn(other as this)
    );
  }

  /** Fields a kind adds. */
  protected abstract equalsOwn(other: this): boolean;
}

export class PodcastModel extends BaseActivityModel {
  readonly modelType = 'PodcastModel' as const;
  readonly feedUrl: string;
  constructor(f: BaseActivityModelFields & { feedUrl: string }) {
    super(f);
    this.feedUrl = f.feedUrl;
    Object.freeze(this);
  }
  protected equalsOwn(other: this): boolean {
    return this.feedUrl === other.feedUrl;
  }
}

/** A reference to a dashboard element: the owning activity's route and the element's key there. */
export class DashboardWidgetFactory {
  constructor(
    readonly activityRoute: string,
    readonly widgetKey: string,
  ) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other instanceof DashboardWidgetFactory && other.activityRoute === this.activityRoute && other.widgetKey === this.widgetKey;
  }
}

export class DashboardModel extends BaseActivityModel {
  readonly modelType = 'DashboardModel' as const;
  /** Elements resolved on first use and kept for the process: the one mutable field of the configuration. */
  builtElements: readonly unknown[] | null = null;
  readonly dashboardElements: readonly DashboardWidgetFactory[];
  constructor(f: BaseActivityModelFields & { dashboardElements: readonly DashboardWidgetFactory[] }) {
    super(f);
    this.dashboardElements = f.dashboardElements;
  }
  protected equalsOwn(other: this): boolean {
    return sameList(this.dashboardElements, other.dashboardElements, (a, b) => a.equals(b));
  }
}

export interface AboutModelFields extends BaseActivityModelFields {
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly appDescription: string;
  readonly appPreviews: readonly unknown[];
  readonly privacyPolicyUrl: string;
  readonly aboutAppBarActions: readonly AppBarAction[];
}

export class AboutModel extends BaseActivityModel implements AboutModelFields {
  readonly modelType = 'AboutModel' as const;
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly appDescription: string;
  readonly appPreviews: readonly unknown[];
  readonly privacyPolicyUrl: string;
  readonly aboutAppBarActions: readonly AppBarAction[];
  constructor(f: AboutModelFields) {
    super(f);
    this.developerName = f.developerName;
    this.developerPageUrl = f.developerPageUrl;
    this.appDescription = f.appDescription;
    this.appPreviews = f.appPreviews;
    this.privacyPolicyUrl = f.privacyPolicyUrl;
    this.aboutAppBarActions = f.aboutAppBarActions;
    Object.freeze(this);
  }
  /** A copy with some fields replaced. */
  copyWith(changes: Partial<AboutModelFields>): AboutModel {
    return new AboutModel({ ...this, ...changes });
  }
  protected equalsOwn(other: this): boolean {
    return (
      this.developerName === other.developerName &&
      this.developerPageUrl === other.developerPageUrl &&
      this.appDescription === other.appDescription &&
      sameList(this.appPreviews, other.appPreviews) &&
      this.privacyPolicyUrl === other.privacyPolicyUrl &&
      sameList(this.aboutAppBarActions, other.aboutAppBarActions)
    );
  }
}

/** Known to navigation; this app has no screen of this kind. */
export class EcommerceProductModel extends BaseActivityModel {
  readonly modelType = 'EcommerceProductModel' as const;
  protected equalsOwn(): boolean {
    return true;
  }
}

/** The kind text used in error reports. */
export function modelKindText(model: BaseActivityModel): string {
  switch (model.modelType) {
    case 'PodcastModel':
      return 'podcast_activity';
    case 'EcommerceProductModel':
      return 'ecommerce_product_activity';
    case 'DashboardModel':
      return 'dashboard_activity';
    default:
      return 'about_activity';
  }
}

/** Screen labels a screen reader speaks. */
export function screenLabel(model: BaseActivityModel): string {
  switch (model.modelType) {
    case 'PodcastModel':
      return 'Podcast page';
    case 'DashboardModel':
      return 'Dashboard page';
    case 'AboutModel':
      return 'About page';
    default:
      return model.title;
  }
}

export class DrawerTile {
  readonly kind = 'tile' as const;
  constructor(
    readonly model: BaseActivityModel,
    readonly flagA = true,
    readonly flagB = false,
  ) {
    Object.freeze(this);
  }
}

export class DrawerDivider {
  readonly kind = 'divider' as const;
  constructor(
    readonly height: number,
    readonly thickness: number,
    readonly indent: number,
  ) {
    Object.freeze(this);
  }
}

/** Remembers how far a list was scrolled, shared by every screen showing it. */
export class ScrollPositionHolder {
  offset = 0;
}

export class AppDrawer {
  readonly scrollPosition = new ScrollPositionHolder();
  constructor(
    readonly tiles: readonly (DrawerTile | DrawerDivider)[],
    readonly headerTitle: string,
    readonly headerSubtitle: string,
  ) {}
}

export class AdReporterModel {
  constructor(
    readonly serviceUrl: string,
    readonly appKey: string,
    readonly signingKey: string,
    readonly enabled: boolean,
  ) {
    Object.freeze(this);
  }
}

export class RateAppConfig {
  constructor(
    readonly flagA: boolean,
    readonly flagB: boolean,
    readonly minDays: number,
    readonly remindDays: number,
    readonly storeAppId: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}

export class SentryConfig {
  constructor(
    readonly userId: string,
    readonly dsn: string,
  ) {
    Object.freeze(this);
  }
}

export class ConsentFormConfig {
  constructor(
    readonly publisherId: string,
    readonly privacyPolicyUrl: string,
  ) {
    Object.freeze(this);
  }
}

export interface AdMobRequestConfig {
  readonly maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  readonly tagForChildDirectedTreatment: 0 | 1;
  readonly tagForUnderAgeOfConsent: 0 | 1;
  readonly testDeviceIds: readonly string[];
}
