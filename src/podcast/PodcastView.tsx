import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { Podcast, PodcastEpisode } from '../feed';
import { CARD_LIST_TILE_HEIGHT } from './CardListTile';
import { PodcastHeader } from './PodcastHeader';
import { PodcastListItem } from './PodcastListItem';
import { TileBox } from './tilePrimitives';
import { useHoverPausedWhileScrolling } from './hoverWhileScrolling';

export interface PodcastViewProps {
  readonly podcast: Podcast;
  readonly onEpisodeTap: (index: number) => void;
}

const ROW = CARD_LIST_TILE_HEIGHT;
/** Rows built before the list knows its own height. */
const INITIAL_ROWS = 10;
/** Rows kept built above and below the visible ones. */
const OVERSCAN = 3;
/**
 * Rows added per frame at most. Building a tile (and laying out its text) is the costly part of a
 * scroll; a fling faster than this leaves rows to the next frames instead of one long pause. Two
 * rows a frame keep up with 12,000 px/s at 60 Hz, faster than a phone's hardest fling.
 */
export const ROWS_PER_FRAME = 2;

export type RowWindow = { readonly first: number; readonly last: number };
type Target = RowWindow & { readonly visible: number };

/** The rows to build: those in view, with a few either side; `last` < `first` when there are none. */
export function rowWindow(count: number, scrollY: number, viewport: number, headerHeight: number): Target {
  if (count === 0) return { first: 0, last: -1, visible: 0 };
  if (viewport <= 0) return { first: 0, last: Math.min(count, INITIAL_ROWS) - 1, visible: 0 };
  const top = scrollY - headerHeight;
  const visible = Math.max(0, Math.min(count - 1, Math.floor(top / ROW)));
  const first = Math.max(0, visible - OVERSCAN);
  const last = Math.max(first, Math.min(count - 1, Math.floor((top + viewport) / ROW) + OVERSCAN));
  return { first, last, visible };
}

/**
 * One frame's step from the built rows towards the wanted ones: rows that left go at once; at
 * most `budget` rows are added, next to those kept (from the first visible row after a jump),
 * downwards first.
 */
export function stepWindow(current: RowWindow, target: Target, budget: number): RowWindow {
  let first = Math.max(current.first, target.first);
  let last = Math.min(current.last, target.last);
  if (first > last) {
    first = target.visible;
    last = first - 1;
  }
  let added = 0;
  while (added < budget && (last < target.last || first > target.first)) {
    if (last < target.last) {
      last++;
      added++;
    }
    if (added < budget && first > target.first) {
      first--;
      added++;
    }
  }
  return { first, last };
}

const Row = memo(function Row({ episode, index, onEpisodeTap }: { episode: PodcastEpisode; index: number; onEpisodeTap: (index: number) => void }): ReactElement {
  const onTap = useCallback(() => onEpisodeTap(index), [onEpisodeTap, index]);
  return (
    <TileBox style={[styles.row, { top: index * ROW }]}>
      <PodcastListItem episode={episode} onTap={onTap} />
    </TileBox>
  );
});

/**
 * The loaded podcast: header block, then one tile per episode in feed order. Rows have a fixed
 * height, so the list places them itself: only the rows in view (and a few either side) exist,
 * and a scroll builds just the rows that come into view. Feeds of thousands of episodes open at
 * once and scroll without long pauses (a general-purpose list does several times the work per row).
 */
export function PodcastView({ podcast, onEpisodeTap }: PodcastViewProps): ReactElement {
  const episodes = podcast.episodes;
  const [headerHeight, setHeaderHeight] = useState(0);
  const [viewport, setViewport] = useState(0);
  const scrollY = useRef(0);
  const [range, setRange] = useState<RowWindow>(() => rowWindow(episodes.length, 0, 0, 0));
  const target = useRef<Target | null>(null);
  const frame = useRef<number | null>(null);

  const step = useCallback(() => {
    frame.current = null;
    const wanted = target.current;
    if (!wanted) return;
    setRange((r) => {
      const next = stepWindow(r, wanted, ROWS_PER_FRAME);
      if (next.first !== wanted.first || next.last !== wanted.last) frame.current ??= requestAnimationFrame(step);
      return r.first === next.first && r.last === next.last ? r : next;
    });
  }, []);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      target.current = null;
    },
    [],
  );
  const refresh = useCallback(
    (y: number, height: number, header: number) => {
      target.current = rowWindow(episodes.length, y, height, header);
      step();
    },
    [episodes.length, step],
  );
  // A podcast that grows (its first episodes came ahead of the rest) builds the rows now in view.
  const shown = useRef(episodes.length);
  useEffect(() => {
    if (shown.current === episodes.length) return;
    shown.current = episodes.length;
    refresh(scrollY.current, viewport, headerHeight);
  }, [episodes.length, refresh, viewport, headerHeight]);
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const h = e.nativeEvent.layout.height;
      setHeaderHeight(h);
      refresh(scrollY.current, viewport, h);
    },
    [refresh, viewport],
  );
  const onListLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const h = e.nativeEvent.layout.height;
      setViewport(h);
      refresh(scrollY.current, h, headerHeight);
    },
    [refresh, headerHeight],
  );
  const hover = useHoverPausedWhileScrolling();
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.current = e.nativeEvent.contentOffset.y;
      hover.scrolled();
      refresh(scrollY.current, viewport, headerHeight);
    },
    [refresh, viewport, headerHeight, hover],
  );

  const header = useMemo(
    () => (
      <View onLayout={onHeaderLayout}>
        <PodcastHeader podcast={podcast} />
      </View>
    ),
    [podcast, onHeaderLayout],
  );
  const rows: ReactElement[] = [];
  for (let i = range.first; i <= range.last; i++) {
    rows.push(<Row key={i} episode={episodes[i]!} index={i} onEpisodeTap={onEpisodeTap} />);
  }
  return (
    <ScrollView testID="podcast-list" onLayout={onListLayout} onScroll={onScroll} scrollEventThrottle={16} alwaysBounceVertical>
      {header}
      <View ref={hover.contentRef} style={{ height: episodes.length * ROW }}>
        {rows}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, height: ROW },
});
