import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Animated, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AudioPlaylistWidget } from '../../audio/ui/controls/AudioPlaylistWidget';
import type { PanelAnimation } from '../../audio/ui/controls/PanelAnimation';
import { useRenderProbe } from '../../audio/ui/renderProbe';
import type { Podcast } from '../../feed';
import { useActivityTheme } from '../../framework/ActivityTheme';
import { toCss } from '../../framework/theme/colors';
import { PodcastNotes } from './PodcastNotes';

export interface PodcastTopDrawerProps {
  readonly podcast: Podcast;
  readonly panel: PanelAnimation;
}

const DOT = 8;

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
  const onLayout = useCallback((e: LayoutChangeEvent) => setPage({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height }), []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (pageWidth <= 0) return;
      const settled = Math.round(e.nativeEvent.contentOffset.x / pageWidth) === 0 ? 0 : 1;
      setLit((current) => (current === settled ? current : settled));
    },
    [pageWidth],
  );
  const height = panel.value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  const onBackground = toCss(theme.colorScheme.onBackground);
  return (
    <Animated.View
      style={[styles.panel, { pointerEvents: closed ? 'none' : 'auto',  height, backgroundColor: toCss(theme.colorScheme.background) }]}
      testID="top-drawer"
    >
      {closed ? null : (
        <>
          <View style={styles.pager} onLayout={onLayout}>
            {pageWidth > 0 ? (
              <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} onScroll={onScroll} scrollEventThrottle={32} testID="drawer-pager">
                <View style={page}>
                  <PodcastNotes podcast={podcast} width={pageWidth} />
                </View>
                <View style={page}>
                  <AudioPlaylistWidget panel={panel} />
                </View>
              </ScrollView>
            ) : null}
          </View>
          <View style={styles.dots} accessibilityLabel={`Page ${lit + 1} of 2`}>
            {[0, 1].map((i) => (
              <View key={i} testID={i === lit ? 'dot-lit' : 'dot'} style={[styles.dot, { backgroundColor: i === lit ? onBackground : 'grey' }]} />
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
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 8 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  divider: { height: 1 },
});
