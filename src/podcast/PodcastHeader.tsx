import type { ReactElement } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { Podcast } from '../feed';
import { useActivityTheme } from '../framework/ActivityTheme';
import { AppImage } from '../framework/image/AppImage';
import { toCss } from '../framework/theme/colors';
import { textStyle } from '../framework/theme/textStyle';

/** Side of the square cover: a sixth of the screen height in portrait, a third in landscape. */
export function coverSide(width: number, height: number): number {
  return width > height ? height / 3 : height / 6;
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
            <AppImage source={cover} style={StyleSheet.absoluteFill} accessibilityLabel={podcast.title ?? undefined} />
          ) : (
            <View style={styles.noCover}>
              <Text numberOfLines={1} adjustsFontSizeToFit style={[textStyle(theme.textTheme.titleMedium), { color: toCss(theme.colorScheme.onPrimary) }]}>
                No cover image
              </Text>
            </View>
          )}
        </View>
        <View style={styles.texts}>
          <Text role="heading" numberOfLines={2} style={textStyle(theme.textTheme.titleLarge)}>
            {podcast.title ?? ''}
          </Text>
          {podcast.description === null ? null : (
            <Text numberOfLines={5} style={textStyle(theme.textTheme.titleSmall)}>
              {podcast.description}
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
  noCover: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 4 },
  texts: { flex: 1, marginLeft: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  caption: { textAlign: 'center', marginBottom: 8 },
});
