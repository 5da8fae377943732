import type { Settings } from './settings';

/** The AdMob units of the running platform: iOS has units of its own. */
export function adUnitIds(s: Settings): { readonly banner: string; readonly interstitial: string } {
  return { banner: s.admobIosBannerId, interstitial: s.admobIosInterstitialId };
}
