import { Asset } from 'expo-asset';
import { createElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PlatformWebViewProps } from './PlatformWebView.types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ERROR_PAGE_MODULE: number = require('../../assets/error_page.html');

/**
 * The web view on the web: an iframe. An iframe reports no load errors, so the address is first
 * probed with a no-cors request; when that request cannot reach the host at all, the page counts as
 * failed and the error page is shown. Pages that refuse framing show the browser's own notice.
 */
export function PlatformWebView(props: PlatformWebViewProps): ReactElement {
  const { url, onCreated, onProgress, onLoadStop, onLoadError } = props;
  const [src, setSrc] = useState<string | null>(null);
  const [nonce, setNonce] = useState(0);
  const callbacks = useRef({ onProgress, onLoadStop, onLoadError });
  callbacks.current = { onProgress, onLoadStop, onLoadError };

  useEffect(() => {
    onCreated({
      reload: () => setNonce((n) => n + 1),
      loadAsset: () => setSrc(Asset.fromModule(ERROR_PAGE_MODULE).uri),
    });
  }, [onCreated]);

  useEffect(() => {
    let cancelled = false;
    callbacks.current.onProgress(10);
    fetch(url, { mode: 'no-cors', cache: 'no-store' }).then(
      () => {
        if (!cancelled) setSrc(url);
      },
      () => {
        if (!cancelled) callbacks.current.onLoadError();
      },
    );
    return () => {
      cancelled = true;
    };
  }, [url, nonce]);

  return (
    <View style={styles.fill}>
      {src
        ? createElement('iframe', {
            key: `${src}#${nonce}`,
            src,
            title: 'Web page',
            style: { border: 0, width: '100%', height: '100%' },
            onLoad: () => callbacks.current.onProgress(100),
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
