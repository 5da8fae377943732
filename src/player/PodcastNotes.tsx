import { useCallback, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useAppServices } from '../navigation/AppContext';
import { useActivePlayer, usePlayerSelector } from './ActivePlayerContext';
import { useRenderProbe } from './renderProbe';
import type { Podcast } from '../feed';
import { useActivityTheme } from '../framework/ActivityTheme';
import { LazyScreen } from '../framework/LazyScreen';
import { notesRenderer } from '../bundling/laterScreensModule';
import { toCss } from '../framework/theme/colors';
import { textStyle } from '../framework/theme/textStyle';
import { openNotesLink } from './openNotesLink';

export interface PodcastNotesProps {
  readonly podcast: Podcast;
  /** Width the notes are laid out in; the window's width when not given. */
  readonly width?: number;
}

/** The shown episode's notes as HTML, with its timestamps linked to the player. */
export function PodcastNotes({ podcast, width }: PodcastNotesProps): ReactElement {
  useRenderProbe('PodcastNotes');
  const theme = useActivityTheme();
  const holder = useActivePlayer();
  const { urlOpener } = useAppServices();
  const window = useWindowDimensions();
  const index = usePlayerSelector((s) => (s.isPlayerActive ? s.currentIndex : s.inactivePlayerIndex));
  const episode = podcast.episodes[index];
  const source = episode?.notes ?? episode?.description ?? ' ';
  // The attribute as written: a base address in the notes must not turn a timestamp into an address.
  const onLinkPress = useCallback((href: string) => void openNotesLink(href, { seekTo: (ms) => holder.seekTo(ms), urlOpener }), [holder, urlOpener]);
  const contentWidth = Math.max(0, (width ?? window.width) - 32);
  return (
    <ScrollView style={{ backgroundColor: toCss(theme.colorScheme.background) }} contentContainerStyle={styles.content}>
      <Text role="heading" aria-level={2} style={textStyle(theme.textTheme.headlineSmall)}>
        Episode Notes
      </Text>
      <View style={[styles.divider, { backgroundColor: toCss(theme.colorScheme.onBackground) }]} />
      <LazyScreen
        module={notesRenderer}
        spinnerStyle={styles.loading}
        spinnerColor={toCss(theme.colorScheme.onBackground)}
        render={(m) => <m.NotesHtml contentWidth={contentWidth} source={source} onLinkPress={onLinkPress} />}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, flexGrow: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  loading: { marginTop: 16 },
});
