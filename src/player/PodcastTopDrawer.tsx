import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AudioPlaylistWidget } from './controls/AudioPlaylistWidget';
import type { PanelAnimation } from './controls/PanelAnimation';
import { useRenderProbe } from './renderProbe';
import type { Podcast } from '../feed';
import { useActivityTheme } from '../framework/ActivityTheme';
import { toCss } from '../framework/theme/colors';
import { useFocusLayer } from '../platform/keyboard/useFocusLayer';
import { PodcastNotes } from './PodcastNotes';

export interface PodcastTopDrawerProps {
  readonly podcast: Podcast;
  readonly panel: PanelAnimation;
}

const DOT = 8;
/** What each page holds, for the buttons that turn to it. */
const PAGES = ['Episode notes', 'Playlist'] as const;

/** The drop-down panel over the cover: notes and playlist pages with a two-dot indicator. */
export function PodcastTopDrawer({ podcast, panel }: PodcastTopDrawerProps): ReactElement {
  useRenderProbe('PodcastTopDrawer');
  const theme = useActivityTheme();
  const closed = useSyncExternalStore(panel.subscribe, () => panel.getStatus() === 'dismissed');
  const [lit, setLit] = useState(0);
  const [page, setPage] = useState({ width: 0, height: 0 });
  const pageWidth = page.width;
  // A closed panel keeps nothing of its pages; it opens on the notes again.
  useEffect(() => {
    if (closed) setLit(0);
  }, [closed]);
  // An opened panel takes the focus, Escape closes it, and the focus goes back to what had it
  // before (the playlist button).
  const drawer = useFocusLayer(!closed, { kind: 'panel', onEscape: () => panel.close() });
  const onLayout = useCallback((e: LayoutChangeEvent) => setPage({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height }), []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (pageWidth <= 0) return;
      const settled = Math.round(e.nativeEvent.contentOffset.x / pageWidth) === 0 ? 0 : 1;
      setLit((current) => (current === settled ? current : settled));
    },
    [pageWidth],
  );
  const pager = useRef<ScrollView>(null);
  const showPage = useCallback(
    (index: number) => {
      // A horizontal page of a right-to-left page lies at a negative offset on the web.
      const sign = Platform.OS === 'web' && typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? -1 : 1;
      pager.current?.scrollTo({ x: sign * index * pageWidth, animated: true });
    },
    [pageWidth],
  );
  const height = panel.value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  const onBackground = toCss(theme.colorScheme.onBackground);
  return (
    <Animated.View
      ref={drawer}
      tabIndex={closed ? undefined : -1}
      role={closed ? undefined : 'region'}
      aria-label={closed ? undefined : 'Notes and playlist'}
      style={[styles.panel, { pointerEvents: closed ? 'none' : 'auto',  height, backgroundColor: toCss(theme.colorScheme.background) }]}
      testID="top-drawer"
    >
      {closed ? null : (
        <>
          <View style={styles.pager} onLayout={onLayout}>
            {pageWidth > 0 ? (
              <ScrollView ref={pager} horizontal pagingEnabled showsHorizontalScrollIndicator={false} onScroll={onScroll} scrollEventThrottle={32} testID="drawer-pager">
                <View style={page}>
                  <PodcastNotes podcast={podcast} width={pageWidth} />
                </View>
                <View style={page}>
                  <AudioPlaylistWidget panel={panel} />
                </View>
              </ScrollView>
            ) : null}
          </View>
          {/* The dots are buttons too: a mouse (or a keyboard) turns the page without a swipe. */}
          <View style={styles.dots}>
            {PAGES.map((name, i) => (
              <Pressable
                key={name}
                accessibilityRole="button"
                accessibilityLabel={`${name}, page ${i + 1} of 2`}
                aria-current={i === lit ? 'page' : undefined}
                onPress={() => showPage(i)}
                style={styles.dotTarget}
              >
                <View testID={i === lit ? 'dot-lit' : 'dot'} style={[styles.dot, { backgroundColor: i === lit ? onBackground : 'grey' }]} />
              </Pressable>
            ))}
          </View>
          <View style={[styles.divider, { backgroundColor: toCss(theme.dividerColor) }]} />
        </>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  pager: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  divider: { height: 1 },
});
