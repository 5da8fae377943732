import type { ReactElement } from 'react';
import { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { BaseActivityModel } from '../config/models';
import { AdmobBannerView } from './AdmobBannerView';
import { AppServicesContext } from '../navigation/AppContext';
import type { BannerManager } from './BannerManager';
import { BannerStateCubit } from './BannerStateCubit';

export const BannerStateContext = createContext<BannerStateCubit | null>(null);

export const BOTTOM_BANNER_TEST_ID = 'bottom-banner';

/** The strip under an activity screen that carries its banner. */
export function BottomBanner({ model, manager }: { model: BaseActivityModel; manager?: BannerManager }): ReactElement | null {
  const services = useContext(AppServicesContext);
  const banners = manager ?? services?.banners ?? null;
  // A strip keeps the banner it picked for as long as it is mounted.
  const [choice] = useState(() => banners?.bannerFor(model) ?? null);
  const [cubit] = useState(() => new BannerStateCubit());
  useEffect(() => () => cubit.close(), [cubit]);
  const insets = useContext(SafeAreaInsetsContext);
  const sdk = banners?.sdk ?? null;
  if (!model.bannerEnabled) return null;
  return (
    <BannerStateContext.Provider value={cubit}>
      <View
        testID={BOTTOM_BANNER_TEST_ID}
        style={[
          styles.strip,
          { paddingBottom: 8 + (insets?.bottom ?? 0), paddingLeft: insets?.left ?? 0, paddingRight: insets?.right ?? 0 },
        ]}
      >
        {choice && sdk ? <AdmobBannerView sdk={sdk} adUnitId={choice.adUnitId} onImpression={choice.onImpression} /> : null}
      </View>
    </BannerStateContext.Provider>
  );
}

const styles = StyleSheet.create({
  strip: { borderTopWidth: 0.5, borderTopColor: '#000', paddingTop: 16, alignItems: 'center', alignSelf: 'stretch' },
});
