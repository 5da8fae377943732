import { Asset } from 'expo-asset';
import { createElement, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcon } from '../framework/icons/MaterialIcon';
import type { PlatformWebViewProps } from './PlatformWebView.types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ERROR_PAGE_MODULE: number = require('../../assets/error_page.html');

/**
 * Scripts, forms and pop-ups run inside the frame, but it may not navigate the app itself (no
 * top navigation): a framed page's link aimed at the whole window cannot replace the app.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * What a loaded frame holds: its document when the app may read it (a page of the app's own
 * origin), 'failed' when a page of the app's origin did not arrive (the browser's error page has
 * an origin of its own, or the server answered with an error status), null for another origin's
 * page, which the app cannot inspect.
 */
function inspect(frame: HTMLIFrameElement, url: string): Document | 'failed' | null {
  if (!sameOrigin(url)) return null;
  try {
    const doc = frame.contentDocument;
    if (!doc || frame.contentWindow?.location.href === 'about:blank') return 'failed';
    const nav = frame.contentWindow?.performance.getEntriesByType('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
    if (nav?.responseStatus !== undefined && nav.responseStatus >= 400) return 'failed';
    return doc;
  } catch {
    return 'failed';
  }
}

/**
 * Links of a readable page are followed in the frame by replacing its page, so the frame adds no
 * entries to the browser's history: the browser's back leaves the web view instead of stepping
 * back through the frame.
 */
function followLinksInPlace(doc: Document, frame: HTMLIFrameElement): void {
  doc.addEventListener(
    'click',
    (e) => {
      if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
      const anchor = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor || anchor.target === '_blank' || anchor.hasAttribute('download')) return;
      const href = anchor.href;
      if (!/^https?:/i.test(href)) return;
      e.preventDefault();
      frame.contentWindow?.location.replace(href);
    },
    true,
  );
}

/**
 * The web view on the web: a sandboxed iframe that requests the page once (no probe request). The
 * app reads what came back only for pages of its own origin; another origin's failure shows the
 * browser's own notice in the frame. Pull to refresh has no gesture here, so a reload control
 * stands in for it, in a strip above the page.
 */
export function PlatformWebView(props: PlatformWebViewProps): ReactElement {
  const { url, onCreated } = props;
  const [src, setSrc] = useState<string>(url);
  const [nonce, setNonce] = useState(0);
  const showingError = useRef(false);
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(() => {
    onCreated({
      reload: () => {
        showingError.current = false;
        setSrc(url);
        setNonce((n) => n + 1);
      },
      loadAsset: () => {
        showingError.current = true;
        setSrc(Asset.fromModule(ERROR_PAGE_MODULE).uri);
      },
    });
  }, [onCreated, url]);

  useEffect(() => {
    showingError.current = false;
    setSrc(url);
  }, [url]);

  useEffect(() => {
    if (!showingError.current) callbacks.current.onProgress(10);
  }, [src, nonce]);

  const onLoad = useCallback(
    (e: { currentTarget: HTMLIFrameElement }) => {
      const frame = e.currentTarget;
      const held = inspect(frame, src);
      if (held === 'failed' && !showingError.current) {
        callbacks.current.onLoadError();
        return;
      }
      if (held && held !== 'failed') followLinksInPlace(held, frame);
      callbacks.current.onProgress(100);
    },
    [src],
  );

  return (
    <View style={styles.fill}>
      {/* The control has a strip of its own above the page, so it covers none of the page's content. */}
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reload"
          onPress={() => props.onPullToRefresh()}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [styles.reload, (pressed || hovered) && styles.pressed]}
        >
          <MaterialIcon name="refresh" size={24} color="#414A4F" />
        </Pressable>
      </View>
      <View style={styles.fill}>
        {createElement('iframe', {
          key: `${src}#${nonce}`,
          src,
          title: 'Web page',
          sandbox: FRAME_SANDBOX,
          style: { border: 0, width: '100%', height: '100%', display: 'block' },
          onLoad,
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(65,74,79,0.2)',
  },
  reload: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(65,74,79,0.12)' },
});
