import { memo, type ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { PodcastEpisode } from '../feed';
import { useActivityTheme } from '../framework/ActivityTheme';
import type { Theme } from '../framework/theme/Theme';
import { toCss } from '../framework/theme/colors';
import { textStyle } from '../framework/theme/textStyle';
import { CARD_CONTENT_HEIGHT, CardListTile } from './CardListTile';
import { readableOn } from './contrast';
import { episodeSummary } from './episodeSummary';
import { shownFeedText, TEXT_LIMITS } from '../feed/feedText';
import { formatPubDate } from './formatPubDate';
import { TileBox, TileText } from './tilePrimitives';

export interface PodcastListItemProps {
  readonly episode: PodcastEpisode;
  readonly onTap: () => void;
  /** Always false on the podcast screen; nothing reads it. */
  readonly isSelected?: boolean;
}

const TITLE_MAX_LINES = 2;
const SUMMARY_MAX_LINES = 4;
// A raw date that does not parse is shown as written, on one clipped line.
const DATE_LIMIT = 100;

/**
 * The tile's text styles for a theme. Line heights are fixed so the content row can be shared
 * out exactly: the date's line is kept at the bottom, the title takes up to two lines above it,
 * and the summary is clipped to whatever is left, so nothing ever spills out of the card.
 */
export interface TileStyles {
  readonly title: TextStyle;
  readonly titleLines: number;
  readonly summary: TextStyle;
  readonly date: TextStyle;
  readonly card: ViewStyle;
  readonly image: ViewStyle;
  readonly iconColor: string;
}

const stylesByTheme = new WeakMap<Theme, TileStyles>();

export function tileStyles(theme: Theme): TileStyles {
  let found = stylesByTheme.get(theme);
  if (found) return found;
  const onSurface = theme.colorScheme.onSurface;
  const card = theme.colorScheme.surface;
  const titleSpec = theme.textTheme.titleMedium;
  const bodySpec = theme.textTheme.bodyMedium;
  const titleLine = Math.round(titleSpec.fontSize * 1.25);
  const bodyLine = Math.round(bodySpec.fontSize * 1.25);
  const titleLines = Math.max(1, Math.min(TITLE_MAX_LINES, Math.floor((CARD_CONTENT_HEIGHT - bodyLine) / titleLine)));
  // The medium body colour of this theme can be as dark as the card: the date falls back to the
  // card's own text colour when it would not be readable (WCAG AA).
  const dateColor = readableOn(card, bodySpec.color, onSurface);
  // Registered as a style sheet: on the web a row then carries class names instead of writing
  // every property inline each time it is built.
  const sheet = StyleSheet.create({
    title: { ...textStyle(titleSpec), color: toCss(onSurface), lineHeight: titleLine, maxHeight: titleLine * titleLines, flexShrink: 0 },
    summary: { ...textStyle(bodySpec), color: toCss(onSurface), lineHeight: bodyLine },
    date: { ...textStyle(bodySpec), color: toCss(dateColor), lineHeight: bodyLine, height: bodyLine, flexShrink: 0, textAlign: 'right', overflow: 'hidden' },
    card: { backgroundColor: toCss(card) },
    image: { borderRadius: theme.cardTheme.radius },
  });
  found = { ...sheet, titleLines, iconColor: toCss(onSurface) };
  stylesByTheme.set(theme, found);
  return found;
}

type TileTexts = { readonly title: string; readonly summary: string; readonly date: string | null };
// Episodes are immutable: what a tile shows is worked out once per episode, not on every mount.
const textsByEpisode = new WeakMap<PodcastEpisode, TileTexts>();

export function tileTexts(episode: PodcastEpisode): TileTexts {
  let found = textsByEpisode.get(episode);
  if (!found) {
    const summary = episodeSummary(episode.itunesDescription ?? episode.description);
    found = {
      title: shownFeedText(episode.title, TEXT_LIMITS.title),
      summary: summary === ' ' ? summary : shownFeedText(summary, TEXT_LIMITS.summary),
      date: episode.pubDate === null ? null : shownFeedText(formatPubDate(episode.pubDate.slice(0, DATE_LIMIT)), DATE_LIMIT),
    };
    textsByEpisode.set(episode, found);
  }
  return found;
}

/** One episode row: image, title, summary text and date; its name is all the text it shows, title first. */
export const PodcastListItem = memo(function PodcastListItem({ episode, onTap }: PodcastListItemProps): ReactElement {
  const s = tileStyles(useActivityTheme());
  const texts = tileTexts(episode);
  return (
    <CardListTile
      imageUrl={episode.iTunesImageUrl}
      onTap={onTap}
      cardStyle={s.card}
      imageStyle={s.image}
      iconColor={s.iconColor}
      content={
        <>
          <TileText testID="tile-title" lines={s.titleLines} style={s.title}>
            {texts.title}
          </TileText>
          <TileBox testID="tile-summary-box" style={styles.summaryBox}>
            <TileText testID="tile-summary" lines={SUMMARY_MAX_LINES} style={s.summary}>
              {texts.summary}
            </TileText>
          </TileBox>
          {texts.date === null ? null : (
            <TileText testID="tile-date" lines={1} clip style={s.date}>
              {texts.date}
            </TileText>
          )}
        </>
      }
    />
  );
});

const styles = StyleSheet.create({
  // Takes what the title and the date leave, and clips the summary to it.
  summaryBox: { flex: 1, minHeight: 0, overflow: 'hidden' },
});
