import type { ReactElement } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { Podcast } from '../feed';
import { useActivityTheme } from '../framework/ActivityTheme';
import { AppImage } from '../framework/image/AppImage';
import { toCss } from '../framework/theme/colors';
import { textStyle } from '../framework/theme/textStyle';
import { shownFeedText, TEXT_LIMITS } from '../feed/feedText';

/** Side of the square cover: a sixth of the screen height in portrait, a third in landscape. */
export function coverSide(width: number, height: number): number {
  return width > height ? height / 3 : height / 6;
}

const NO_COVER = 'No cover image';
const NO_COVER_PADDING = 4;
// Width of "No cover image" in ems in the theme's face, measured in Chromium (7.1 em in Roboto
// light), with room for faces a little wider.
const NO_COVER_WIDTH_EM = 7.6;

/**
 * The font size that fits "No cover image" on one line in a box of side `side`, never larger
 * than the style's own. Computed, because the web renderer does not shrink text to fit.
 */
export function noCoverFontSize(side: number, styleSize: number): number {
  const fits = (side - 2 * NO_COVER_PADDING) / NO_COVER_WIDTH_EM;
  return Math.max(1, Math.min(styleSize, Math.floor(fits * 10) / 10));
}

/** Cover, title and description, then the divider and the "Episodes" caption. */
export function PodcastHeader({ podcast }: { podcast: Podcast }): ReactElement {
  const theme = useActivityTheme();
  const { width, height } = useWindowDimensions();
  const side = coverSide(width, height);
  const cover = podcast.podcastCoverUrl;
  return (
    <View>
      <View style={styles.row}>
        <View testID="podcast-cover" style={[styles.coverCard, { width: side, height: side, borderRadius: theme.cardTheme.radius, backgroundColor: toCss(theme.cardColor) }]}>
          {cover ? (
            <AppImage source={cover} style={StyleSheet.absoluteFill} accessibilityLabel={podcast.title?.slice(0, TEXT_LIMITS.title) ?? undefined} />
          ) : (
            <View style={styles.noCover}>
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[textStyle(theme.textTheme.titleMedium), { color: toCss(theme.colorScheme.onPrimary), fontSize: noCoverFontSize(side, theme.textTheme.titleMedium.fontSize) }]}
              >
                {NO_COVER}
              </Text>
            </View>
          )}
        </View>
        <View style={styles.texts}>
          <Text role="heading" aria-level={2} numberOfLines={2} style={textStyle(theme.textTheme.titleLarge)}>
            {podcast.title === null ? '' : shownFeedText(podcast.title, TEXT_LIMITS.title)}
          </Text>
          {podcast.description === null ? null : (
            <Text numberOfLines={5} style={textStyle(theme.textTheme.titleSmall)}>
              {shownFeedText(podcast.description, TEXT_LIMITS.description)}
            </Text>
          )}
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: toCss(theme.colorScheme.onBackground) }]} />
      <Text style={[textStyle(theme.textTheme.titleLarge), styles.caption]}>Episodes</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 8 },
  coverCard: {
    overflow: 'hidden',
    margin: 4,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  noCover: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: NO_COVER_PADDING },
  texts: { flex: 1, marginLeft: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  caption: { textAlign: 'center', marginBottom: 8 },
});
