import type { Settings } from './settings';

/** The AdMob units of the running platform: Android's here (the web's ad adapter takes them too). */
export function adUnitIds(s: Settings): { readonly banner: string; readonly interstitial: string } {
  return { banner: s.admobAndroidBannerId, interstitial: s.admobAndroidInterstitialId };
}
