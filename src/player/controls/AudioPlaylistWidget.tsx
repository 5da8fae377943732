import { useCallback, useRef, type ReactElement } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { capText, paragraphMark, shownFeedText, TEXT_LIMITS } from '../../feed/feedText';
import { useActivityTheme } from '../../framework/ActivityTheme';
import { toCss } from '../../framework/theme/colors';
import { textStyle } from '../../framework/theme/textStyle';
import type { MediaItem } from '../../audio/MediaItem';
import { useActivePlayer, usePlayerSelector } from '../ActivePlayerContext';
import { useRenderProbe } from '../renderProbe';
import type { PanelAnimation } from './PanelAnimation';

export const PLAYLIST_ROW_HEIGHT = 56;

/** "Ep 1 - Ann", or just "Ep 1" without an artist; each part capped to what one row can show. */
export function playlistRowText(item: MediaItem): string {
  const title = capText(item.title, TEXT_LIMITS.title);
  return item.artist ? `${title} - ${capText(item.artist, TEXT_LIMITS.title)}` : title;
}

/**
 * The row as shown: each feed text isolated, so an Arabic title cannot reorder " - " and the
 * artist, and the row in the direction of its title, so an Arabic title is read before its artist.
 */
export function shownRowText(item: MediaItem): string {
  const title = paragraphMark(item.title) + shownFeedText(item.title, TEXT_LIMITS.title);
  return item.artist ? `${title} - ${shownFeedText(item.artist, TEXT_LIMITS.title)}` : title;
}

export interface AudioPlaylistWidgetProps {
  readonly panel: PanelAnimation;
}

const keyOf = (item: MediaItem, index: number): string => `${index}:${item.id}`;

/** The play queue (or the inactive selection's list), current row marked; a tap plays or selects. */
export function AudioPlaylistWidget({ panel }: AudioPlaylistWidgetProps): ReactElement {
  useRenderProbe('AudioPlaylistWidget');
  const theme = useActivityTheme();
  const holder = useActivePlayer();
  const { active, rows, current } = usePlayerSelector((s) => ({
    active: s.isPlayerActive,
    rows: s.isPlayerActive ? s.queue : s.inactiveQueue,
    current: s.isPlayerActive ? s.currentIndex : s.inactivePlayerIndex,
  }));
  const list = useRef<FlatList<MediaItem>>(null);
  const scrolled = useRef(false);
  // Starts one row down, clamped to what can scroll.
  const onContentSizeChange = useCallback(() => {
    if (scrolled.current) return;
    scrolled.current = true;
    list.current?.scrollToOffset({ offset: PLAYLIST_ROW_HEIGHT, animated: false });
  }, []);
  const tap = useCallback(
    (index: number) => {
      if (active) {
        // The row already playing stays where it is: skipping to it would restart it at 0:00.
        if (index === holder.state.currentIndex && holder.state.currentMediaItem) void holder.play();
        else void holder.skipToQueueItem(index).then(() => holder.play());
      } else {
        void holder.selectInactiveEpisode(index);
      }
    },
    [active, holder],
  );
  const text = textStyle(theme.textTheme.titleMedium);
  const selectedBackground = toCss(theme.colorScheme.primaryContainer ?? theme.colorScheme.primary);
  const selectedText = toCss(theme.colorScheme.onPrimary);
  const renderItem = ({ item, index }: ListRenderItemInfo<MediaItem>) => {
    const selected = index === current;
    const label = playlistRowText(item);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        // The current episode of the list (a button cannot be "selected").
        aria-current={selected ? 'true' : undefined}
        onPress={() => tap(index)}
        style={[styles.row, selected ? { backgroundColor: selectedBackground } : null]}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={[text, selected ? { color: selectedText } : null]}>
          {shownRowText(item)}
        </Text>
      </Pressable>
    );
  };
  const divider = () => <View style={[styles.divider, { backgroundColor: toCss(theme.colorScheme.onBackground) }]} />;
  const height = panel.value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <Animated.View style={[styles.wrap, { height, backgroundColor: toCss(theme.colorScheme.background) }]}>
      <FlatList
        ref={list}
        testID="playlist"
        data={rows}
        extraData={current}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={divider}
        getItemLayout={(_, index) => ({ length: PLAYLIST_ROW_HEIGHT + 1, offset: (PLAYLIST_ROW_HEIGHT + 1) * index, index })}
        onContentSizeChange={onContentSizeChange}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { overflow: 'hidden' },
  row: { height: PLAYLIST_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
