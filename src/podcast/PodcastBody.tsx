import { useCallback, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { Podcast } from '../feed';
import { useActivityTheme } from '../framework/ActivityTheme';
import { ContentFailureDialog } from '../framework/ContentFailureDialog';
import { toCss } from '../framework/theme/colors';
import { textStyle } from '../framework/theme/textStyle';
import { log } from '../platform/log/log';
import { useCubitState } from '../state/hooks';
import type { PodcastCubit } from './PodcastCubit';
import type { PodcastState } from './PodcastState';
import { PodcastView } from './PodcastView';

export interface PodcastBodyProps {
  readonly cubit: PodcastCubit;
  readonly feedUrl: string;
  readonly onEpisodeTap: (index: number, podcast: Podcast) => void;
}

function UnknownState(): ReactElement {
  const theme = useActivityTheme();
  return (
    <View accessibilityRole="alert" style={styles.center}>
      <Text style={textStyle(theme.textTheme.titleLarge)}>Error</Text>
    </View>
  );
}

/** The podcast screen's content for the current loading state. */
export function PodcastBody({ cubit, feedUrl, onEpisodeTap }: PodcastBodyProps): ReactElement | null {
  const state: PodcastState = useCubitState(cubit);
  const theme = useActivityTheme();
  const retry = useCallback(() => void cubit.loadPodcast(feedUrl), [cubit, feedUrl]);
  const podcast = state.kind === 'loaded' ? state.podcast : null;
  const complete = state.kind === 'loaded' && state.complete;
  const tap = useCallback(
    (index: number) => {
      if (!podcast) return;
      if (complete) onEpisodeTap(index, podcast);
      // Only the first episodes are here: the tap plays from the whole list, which follows within moments.
      else void cubit.whole().then((whole) => whole && onEpisodeTap(index, whole));
    },
    [podcast, complete, onEpisodeTap, cubit],
  );
  switch (state.kind) {
    case 'initial':
      return null;
    case 'loading':
      return (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={toCss(theme.colorScheme.secondary)} />
        </View>
      );
    case 'failure':
      return <ContentFailureDialog title={state.title} message={state.message} onRetry={retry} />;
    case 'loaded':
      return <PodcastView podcast={state.podcast} onEpisodeTap={tap} />;
    default:
      log.debug('Error, unknown PodcastCubit state.');
      return <UnknownState />;
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
