import { AboutModel, SearchType } from '../../config/models';

/** A plain activity model with a given title, for result rows. */
export function modelTitled(title: string, routeName = '/r'): AboutModel {
  return new AboutModel({
    routeName,
    icon: 0,
    title,
    searchType: SearchType.none,
    navigationType: 'backButton',
    appBarActions: [],
    theme: null,
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    nativeAdSettings: null,
    developerName: '',
    developerPageUrl: '',
    appDescription: '',
    appPreviews: [],
    privacyPolicyUrl: '',
    aboutAppBarActions: [],
  });
}

