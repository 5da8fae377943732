import { useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { ERROR_PAGE_HTML } from './errorPageHtml';
import type { PlatformWebViewProps } from './PlatformWebView.types';

type Source = { readonly uri: string } | { readonly html: string };

export function PlatformWebView(props: PlatformWebViewProps): ReactElement {
  const { url, onCreated } = props;
  const ref = useRef<WebView>(null);
  const [source, setSource] = useState<Source>({ uri: url });
  // The error page is shown once per failure: errors while it is up are not failures of the page.
  const showingErrorPage = useRef(false);
  useEffect(() => {
    onCreated({
      reload: () => {
        if (showingErrorPage.current) {
          showingErrorPage.current = false;
          setSource({ uri: url });
        } else {
          ref.current?.reload();
        }
      },
      loadAsset: () => {
        if (showingErrorPage.current) return;
        showingErrorPage.current = true;
        setSource({ html: ERROR_PAGE_HTML });
      },
    });
  }, [onCreated, url]);
  const onFailure = () => {
    if (!showingErrorPage.current) props.onLoadError();
  };
  return (
    <ScrollView contentContainerStyle={styles.fill} refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onPullToRefresh} />}>
      <WebView
        ref={ref}
        source={source}
        style={styles.fill}
        onLoadProgress={(e) => props.onProgress(Math.round(e.nativeEvent.progress * 100))}
        onLoadEnd={() => props.onLoadStop()}
        onError={onFailure}
        onHttpError={onFailure}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
