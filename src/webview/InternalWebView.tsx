import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { AboutModel } from '../config/models';
import { useActivityTheme } from '../framework/ActivityTheme';
import { BaseActivityWidget } from '../framework/BaseActivityWidget';
import { toCss } from '../framework/theme/colors';
import { useCubitSelector } from '../state/hooks';
import { InternalWebViewCubit, type WebViewController } from './InternalWebViewCubit';
import { PlatformWebView } from './PlatformWebView';

/** Route of the in-app web page; its address travels as the "url" parameter. */
export const WEBVIEW_ROUTE = 'webview';

function WebViewWidget({ url, cubit, refreshing, onPull }: { url: string; cubit: InternalWebViewCubit; refreshing: boolean; onPull: () => void }): ReactElement {
  const theme = useActivityTheme();
  const loading = useCubitSelector(cubit, (s) => s.kind === 'WebViewRefreshing');
  const onCreated = useCallback((c: WebViewController) => cubit.onCreated(c), [cubit]);
  return (
    <View style={styles.fill}>
      <PlatformWebView
        url={url}
        onCreated={onCreated}
        onProgress={(p) => cubit.onProgress(p)}
        onLoadStop={() => cubit.onLoadStop()}
        onLoadError={() => cubit.onLoadError()}
        refreshing={refreshing}
        onPullToRefresh={onPull}
      />
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator accessibilityLabel="Loading" color={toCss(theme.colorScheme.secondary)} />
        </View>
      ) : null}
    </View>
  );
}

/** A web address shown inside the app, framed as the about screen with a back control. */
export function InternalWebView({ url, model }: { url: string; model: AboutModel }): ReactElement {
  const pageModel = useMemo(() => model.copyWith({ aboutAppBarActions: [...model.aboutAppBarActions], navigationType: 'backButton' }), [model]);
  const [refreshing, setRefreshing] = useState(false);
  const [cubit] = useState(() => new InternalWebViewCubit(setRefreshing));
  const onPull = useCallback(() => {
    setRefreshing(true);
    cubit.refresh();
  }, [cubit]);
  return <BaseActivityWidget model={pageModel} body={<WebViewWidget url={url} cubit={cubit} refreshing={refreshing} onPull={onPull} />} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
});
