import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { capText, TEXT_LIMITS } from '../../feed/feedText';
import { useActivityTheme } from '../../framework/ActivityTheme';
import { textStyle } from '../../framework/theme/textStyle';
import { usePlayerSelector } from '../ActivePlayerContext';
import { useRenderProbe } from '../renderProbe';

/** The shown episode's title and, below it, its artist (or the display subtitle). */
export function TitleArtistWidget(): ReactElement {
  useRenderProbe('TitleArtistWidget');
  const theme = useActivityTheme();
  const { active, current, inactive, subtitle } = usePlayerSelector((s) => ({
    active: s.isPlayerActive,
    current: s.currentMediaItem,
    inactive: s.currentInactiveMediaItem,
    subtitle: s.currentMediaItem?.displaySubtitle,
  }));
  const item = active ? current : inactive;
  const artist = item?.artist;
  return (
    <View style={styles.column}>
      <Text numberOfLines={TITLE_LINES} style={[textStyle(theme.textTheme.headlineSmall), styles.text]}>
        {item ? capText(item.title, TEXT_LIMITS.title) : ''}
      </Text>
      {artist ? (
        <Text numberOfLines={SECOND_LINES} style={[textStyle(theme.textTheme.titleMedium), styles.text]}>
          {capText(artist, TEXT_LIMITS.title)}
        </Text>
      ) : (
        <Text numberOfLines={SECOND_LINES} style={[textStyle(theme.textTheme.bodyLarge), styles.text]}>
          {subtitle ? capText(subtitle, TEXT_LIMITS.title) : ''}
        </Text>
      )}
    </View>
  );
}

// Feed titles and author lists can be long (capped before layout) or one unbroken word: the
// texts take the column's width (never their own), so a long word breaks instead of widening the
// page, and stop at a few lines.
const TITLE_LINES = 3;
const SECOND_LINES = 2;

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 5, alignSelf: 'stretch' },
  text: { textAlign: 'center', alignSelf: 'stretch' },
});
