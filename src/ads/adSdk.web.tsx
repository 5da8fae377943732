import type { ReactElement } from 'react';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { settings } from '../config/settings';
import type { AdNetworkConsent } from '../consent/ConsentService';
import { fetchHttpClient } from '../platform/http/fetchHttpClient';
import {
  BANNER_HEIGHT,
  BANNER_WIDTH,
  type AdRequestConfiguration,
  type AdSdk,
  type BannerLoadInfo,
  type FullScreenCallbacks,
  type LoadedInterstitial,
  type SdkBannerProps,
} from './AdSdk';
import { TestAdNetworkClient, type TestAdFill } from './TestAdNetworkClient';
import { showTestInterstitialOverlay, type OverlayHandle } from './testInterstitialOverlay';

export const TEST_BANNER_LABEL = 'Test banner ad';
const ADAPTER_CLASS = 'TestAdNetworkAdapter';

const client = new TestAdNetworkClient(() => settings().testAdNetworkUrl, fetchHttpClient);

const infoOf = (kind: string, fill: TestAdFill): BannerLoadInfo => ({
  description: `TestAd(${kind} ${fill.id})`,
  mediationAdapterClassName: ADAPTER_CLASS,
});

function TestBannerView(props: SdkBannerProps): ReactElement | null {
  const { adUnitId } = props;
  const [fill, setFill] = useState<TestAdFill | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const impressed = useRef<string | null>(null);

  useEffect(() => {
    let live = true;
    client.requestAd('banner', adUnitId).then(
      (f) => {
        if (!live) return;
        setFill(f);
        callbacks.current.onLoaded(infoOf('banner', f));
      },
      (error: unknown) => {
        if (live) callbacks.current.onFailedToLoad(error);
      },
    );
    return () => {
      live = false;
    };
  }, [adUnitId]);

  // The creative counts an impression once it is on screen.
  useEffect(() => {
    if (!fill || !fill.reportImpression || impressed.current === fill.id) return;
    impressed.current = fill.id;
    client.impression('banner', fill, adUnitId);
    callbacks.current.onImpression(infoOf('banner', fill));
  }, [fill, adUnitId]);

  if (!fill) return null;
  return (
    <View style={styles.banner} role="img" aria-label={TEST_BANNER_LABEL} testID="test-banner">
      <Text style={styles.badge}>Ad</Text>
      <Text style={styles.label} numberOfLines={1}>
        {fill.label} · 320×50
      </Text>
    </View>
  );
}

class TestInterstitial implements LoadedInterstitial {
  readonly description: string;
  readonly mediationAdapterClassName = ADAPTER_CLASS;
  private _callbacks: FullScreenCallbacks | null = null;
  private _overlay: OverlayHandle | null = null;

  constructor(
    private readonly _fill: TestAdFill,
    private readonly _adUnitId: string,
  ) {
    this.description = `TestAd(interstitial ${_fill.id})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this._callbacks = callbacks;
  }

  show(): void {
    const doc = (globalThis as { document?: Document }).document;
    if (this._fill.showFailure || !doc) {
      setTimeout(() => this._callbacks?.onFailedToShow(new Error('The test interstitial could not be shown')), 0);
      return;
    }
    this._overlay = showTestInterstitialOverlay(doc, this._fill.label, () => this._callbacks?.onDismissed());
    if (this._fill.reportImpression) {
      client.impression('interstitial', this._fill, this._adUnitId);
      this._callbacks?.onImpression();
    }
  }

  dispose(): void {
    this._overlay?.remove();
    this._overlay = null;
    this._callbacks = null;
  }
}

let requestConfiguration: AdRequestConfiguration = {};

export const adSdk: AdSdk = {
  initialize: () => client.start(),
  async setRequestConfiguration(config) {
    requestConfiguration = { ...requestConfiguration, ...config };
  },
  loadInterstitial(adUnitId, callbacks) {
    client.requestAd('interstitial', adUnitId).then(
      (fill) => callbacks.onLoaded(new TestInterstitial(fill, adUnitId)),
      (error: unknown) => callbacks.onFailedToLoad(error),
    );
  },
  BannerView: TestBannerView,
};

/** The settings last applied; the test network serves the same creatives regardless. */
export function appliedRequestConfiguration(): AdRequestConfiguration {
  return requestConfiguration;
}

/** The test network's consent answer, which the web's consent service asks. */
export const adNetworkConsent: AdNetworkConsent = client;

const styles = StyleSheet.create({
  banner: {
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#e8f0fe',
    borderWidth: 1,
    borderColor: '#4285f4',
    paddingHorizontal: 8,
  },
  badge: { backgroundColor: '#fbbc04', color: '#000', fontSize: 11, fontWeight: '700', paddingHorizontal: 4, marginRight: 8 },
  // Dark enough on the pale fill for small text (WCAG AA, 4.5:1).
  label: { flex: 1, color: '#1558b0', fontSize: 14 },
});
