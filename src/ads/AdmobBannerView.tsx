import type { ReactElement } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../platform/log/log';
import { BANNER_HEIGHT, BANNER_WIDTH, type AdSdk, type BannerLoadInfo } from './AdSdk';

export interface AdmobBannerViewProps {
  readonly sdk: AdSdk;
  readonly adUnitId: string;
  readonly onImpression: () => void;
}

export const BANNER_BOX_TEST_ID = 'banner-box';

/** One 320 by 50 banner: space reserved while it loads, collapsed for good when it fails. */
export function AdmobBannerView({ sdk, adUnitId, onImpression }: AdmobBannerViewProps): ReactElement | null {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const SdkBanner = sdk.BannerView;
  return (
    <View style={styles.box} testID={BANNER_BOX_TEST_ID} aria-busy={!loaded}>
      <SdkBanner
        adUnitId={adUnitId}
        onLoaded={() => setLoaded(true)}
        onFailedToLoad={() => {
          setLoaded(false);
          setFailed(true);
        }}
        onImpression={(info: BannerLoadInfo) => {
          onImpression();
          log.developer('Admob banner imp ' + info.description + ' loaded: ' + String(info.mediationAdapterClassName));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
