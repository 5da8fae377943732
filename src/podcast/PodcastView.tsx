import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { FlatList, View, type LayoutChangeEvent, type ListRenderItemInfo } from 'react-native';
import type { Podcast, PodcastEpisode } from '../feed';
import { CARD_LIST_TILE_HEIGHT } from './CardListTile';
import { PodcastHeader } from './PodcastHeader';
import { PodcastListItem } from './PodcastListItem';

export interface PodcastViewProps {
  readonly podcast: Podcast;
  readonly onEpisodeTap: (index: number) => void;
}

const keyOf = (_: PodcastEpisode, index: number) => String(index);

/**
 * The loaded podcast: header block, then one tile per episode in feed order. Tiles are built only
 * for the rows near the visible window, so feeds of thousands of episodes open at once.
 */
export function PodcastView({ podcast, onEpisodeTap }: PodcastViewProps): ReactElement {
  // Rows sit below the header, whose height is known only after layout.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);
  const getItemLayout = useCallback(
    (_: ArrayLike<PodcastEpisode> | null | undefined, index: number) => ({
      length: CARD_LIST_TILE_HEIGHT,
      offset: headerHeight + CARD_LIST_TILE_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<PodcastEpisode>) => <PodcastListItem episode={item} onTap={() => onEpisodeTap(index)} />,
    [onEpisodeTap],
  );
  const header = useMemo(
    () => (
      <View onLayout={onHeaderLayout}>
        <PodcastHeader podcast={podcast} />
      </View>
    ),
    [podcast, onHeaderLayout],
  );
  return (
    <FlatList
      testID="podcast-list"
      data={podcast.episodes}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      alwaysBounceVertical
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
    />
  );
}
