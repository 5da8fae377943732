import { memo, useMemo, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { PodcastEpisode } from '../feed';
import { useActivityTheme } from '../framework/ActivityTheme';
import { toCss } from '../framework/theme/colors';
import { textStyle } from '../framework/theme/textStyle';
import { CardListTile } from './CardListTile';
import { episodeSummary } from './episodeSummary';
import { formatPubDate } from './formatPubDate';

export interface PodcastListItemProps {
  readonly episode: PodcastEpisode;
  readonly onTap: () => void;
  /** Always false on the podcast screen; nothing reads it. */
  readonly isSelected?: boolean;
}

/** One episode row: image, title, summary text and date. */
export const PodcastListItem = memo(function PodcastListItem({ episode, onTap }: PodcastListItemProps): ReactElement {
  const theme = useActivityTheme();
  const onSurface = toCss(theme.colorScheme.onSurface);
  const summary = useMemo(() => episodeSummary(episode.itunesDescription ?? episode.description), [episode]);
  const date = useMemo(() => (episode.pubDate === null ? null : formatPubDate(episode.pubDate)), [episode]);
  const body = textStyle(theme.textTheme.bodyMedium);
  return (
    <CardListTile
      imageUrl={episode.iTunesImageUrl}
      onTap={onTap}
      cardColor={toCss(theme.colorScheme.surface)}
      imageRadius={theme.cardTheme.radius}
      iconColor={onSurface}
      accessibilityLabel={episode.title}
      content={
        <>
          <Text numberOfLines={2} style={[textStyle(theme.textTheme.titleMedium), { color: onSurface }]}>
            {episode.title}
          </Text>
          <Text numberOfLines={4} style={[body, styles.summary, { color: onSurface }]}>
            {summary}
          </Text>
          {date === null ? null : (
            <Text numberOfLines={1} ellipsizeMode="clip" style={[body, styles.date]}>
              {date}
            </Text>
          )}
        </>
      }
    />
  );
});

const styles = StyleSheet.create({
  summary: { flexShrink: 1 },
  date: { alignSelf: 'flex-end', overflow: 'hidden' },
});
