import { Asset } from 'expo-asset';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { PlatformWebViewProps } from './PlatformWebView.types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ERROR_PAGE_MODULE: number = require('../../assets/error_page.html');

export function PlatformWebView(props: PlatformWebViewProps): ReactElement {
  const { url, onCreated } = props;
  const ref = useRef<WebView>(null);
  const [source, setSource] = useState<{ uri: string }>({ uri: url });
  useEffect(() => {
    onCreated({
      reload: () => ref.current?.reload(),
      loadAsset: () => {
        const asset = Asset.fromModule(ERROR_PAGE_MODULE);
        void asset.downloadAsync().then(() => setSource({ uri: asset.localUri ?? asset.uri }));
      },
    });
  }, [onCreated]);
  return (
    <ScrollView contentContainerStyle={styles.fill} refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onPullToRefresh} />}>
      <WebView
        ref={ref}
        source={source}
        style={styles.fill}
        onLoadProgress={(e) => props.onProgress(Math.round(e.nativeEvent.progress * 100))}
        onLoadEnd={() => props.onLoadStop()}
        onError={() => props.onLoadError()}
        onHttpError={() => props.onLoadError()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
