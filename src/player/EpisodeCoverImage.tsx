import { useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { usePlayerSelector } from './ActivePlayerContext';
import { AlbumCoverImage } from './controls/AlbumCoverImage';
import { useRenderProbe } from './renderProbe';
import type { Podcast } from '../feed';

const MARGIN = 48;

export function coverAddress(podcast: Podcast, index: number): string | null {
  return podcast.episodes[index]?.iTunesImageUrl ?? podcast.podcastCoverUrl ?? null;
}

/** The shown episode's image, else the podcast's cover; nothing when there is neither. */
export function EpisodeCoverImage({ podcast }: { podcast: Podcast }): ReactElement | null {
  useRenderProbe('EpisodeCoverImage');
  const index = usePlayerSelector((s) => (s.isPlayerActive ? s.currentIndex : s.inactivePlayerIndex));
  const [side, setSide] = useState(0);
  const address = coverAddress(podcast, index);
  if (!address) return null;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSide(Math.max(0, Math.min(width, height) - 2 * MARGIN));
  };
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {side > 0 ? <AlbumCoverImage source={address} style={{ width: side, height: side }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
});
