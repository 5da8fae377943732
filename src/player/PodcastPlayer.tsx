import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import type { ErrorState } from '../audio/ErrorState';
import type { ActivePlayerState } from '../audio/state/ActivePlayerState';
import { AudioHandlerSingleton } from '../audio/handler/AudioHandlerSingleton';
import { ActivePlayerContext, usePlayerSelector } from './ActivePlayerContext';
import { AudioTimeline } from './controls/AudioTimeline';
import { PanelAnimation } from './controls/PanelAnimation';
import { PlaybackSpeedButton } from './controls/PlaybackSpeedButton';
import { ShowPlaylistButton } from './controls/ShowPlaylistButton';
import { TitleArtistWidget } from './controls/TitleArtistWidget';
import { useRenderProbe } from './renderProbe';
import type { PodcastModel } from '../config/models';
import type { Podcast } from '../feed';
import { useActivityTheme } from '../framework/ActivityTheme';
import { BaseActivityWidget } from '../framework/BaseActivityWidget';
import { ContentFailureDialog } from '../framework/ContentFailureDialog';
import { MaterialIcon } from '../framework/icons/MaterialIcon';
import { toCss, withOpacity } from '../framework/theme/colors';
import { textStyle } from '../framework/theme/textStyle';
import { EpisodeCoverImage } from './EpisodeCoverImage';
import { PodcastPlaybackControlButtons } from './PodcastPlaybackControlButtons';
import { PodcastTopDrawer } from './PodcastTopDrawer';
import { usePlayerKeys } from './playerKeys';
import { startPlayerPage, type PlayerPageStart, type PodcastPlayerHolder } from './playerStartUp';

/** What the page starts with (the podcast screen's own player holder; the process-wide audio singleton unless a test gives its own). */
export interface PodcastPlayerProps extends PlayerPageStart {
  /** Whether this view starts the playback; false where the page has started it (playerRoute). */
  readonly startsPlayback?: boolean;
  /**
   * Where the page has started the playback: the error the holder held when it did (null: none).
   * Only that one is older news; an error of this start, even one from before the view is
   * drawn, is shown. Without it, the error held when the view is drawn is the older one.
   */
  readonly errorBeforeStart?: ErrorState | null;
}

/** The full-page player of one podcast activity. */
export function PodcastPlayer({ model, podcast, episodeIndex, stateHolder, globalPlayer, singleton = AudioHandlerSingleton.instance, startsPlayback = true, errorBeforeStart }: PodcastPlayerProps): ReactElement {
  const started = useRef(!startsPlayback);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startPlayerPage({ model, podcast, episodeIndex, stateHolder, globalPlayer, singleton });
  }, [stateHolder, globalPlayer, singleton, model, podcast, episodeIndex]);
  usePlayerKeys(stateHolder);
  const [panel] = useState(() => new PanelAnimation());
  useEffect(() => () => panel.dispose(), [panel]);
  return (
    <ActivePlayerContext.Provider value={stateHolder}>
      <BaseActivityWidget
        model={model}
        body={
          <View style={styles.page}>
            <PlayerContent model={model} podcast={podcast} holder={stateHolder} panel={panel} />
            <PlayerErrorSnackBar holder={stateHolder} errorBeforeStart={errorBeforeStart} />
          </View>
        }
      />
    </ActivePlayerContext.Provider>
  );
}

interface ContentProps {
  readonly model: PodcastModel;
  readonly podcast: Podcast;
  readonly holder: PodcastPlayerHolder;
  readonly panel: PanelAnimation;
}

/** What the screen shows for the outcome of loading the list. */
function PlayerContent({ model, podcast, holder, panel }: ContentProps): ReactElement {
  useRenderProbe('PlayerContent');
  const theme = useActivityTheme();
  const { tracksStatus, errorState } = usePlayerSelector((s) => ({ tracksStatus: s.tracksStatus, active: s.isPlayerActive, index: s.currentIndex, errorState: s.errorState }));
  switch (tracksStatus) {
    case 'tracksLoaded':
      return <PlayerView model={model} podcast={podcast} holder={holder} panel={panel} />;
    case 'tracksError':
    case 'tracksEmpty': {
      const { title, message } = errorState;
      return (
        <View style={styles.center}>
          <ContentFailureDialog title={title} message={message} onRetry={() => void holder.loadEpisodes(podcast)} />
        </View>
      );
    }
    default:
      return (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={toCss(theme.colorScheme.secondary)} />
        </View>
      );
  }
}

function PlayerView({ model, podcast, holder, panel }: ContentProps): ReactElement {
  useRenderProbe('PlayerView');
  const theme = useActivityTheme();
  return (
    <View style={styles.page}>
      <View style={styles.art}>
        <View style={styles.placeholder}>
          <MaterialIcon name="mic" size={100} color={toCss(withOpacity(theme.colorScheme.onBackground, 0.54))} />
        </View>
        <EpisodeCoverImage podcast={podcast} />
        <PodcastTopDrawer podcast={podcast} panel={panel} />
      </View>
      <View style={styles.gap16} />
      <TitleArtistWidget />
      <View style={styles.gap24} />
      <AudioTimeline />
      <View style={styles.gap10} />
      <PodcastPlaybackControlButtons model={model} inactiveQueue={holder.state.inactiveQueue} />
      <View style={styles.gap40} />
      <View style={styles.bottomRow}>
        <PlaybackSpeedButton />
        <ShowPlaylistButton panel={panel} size={22} />
      </View>
    </View>
  );
}

/**
 * Shows a player error once. The error status never resets, so telling it on every later state
 * (each position update) would show the same message again and again; a new error is a new record.
 */
function PlayerErrorSnackBar({ holder, errorBeforeStart }: { holder: PodcastPlayerHolder; errorBeforeStart: ErrorState | null | undefined }): ReactElement {
  const theme = useActivityTheme();
  const [message, setMessage] = useState<string | null>(null);
  const shown = useRef<ErrorState | null>(null);
  useEffect(() => {
    const tell = (s: ActivePlayerState): void => {
      if (s.activePlayerStatus !== 'error' || !s.isPlayerActive || shown.current === s.errorState) return;
      shown.current = s.errorState;
      setMessage(s.errorState.message);
    };
    // An error from before this screen's start is not this screen's news.
    if (errorBeforeStart !== undefined) {
      shown.current = errorBeforeStart;
      tell(holder.state);
    } else if (holder.state.activePlayerStatus === 'error') {
      shown.current = holder.state.errorState;
    }
    const sub = holder.changes$.subscribe(tell);
    return () => sub.unsubscribe();
  }, [holder, errorBeforeStart]);
  return (
    <Snackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={4000} style={{ backgroundColor: toCss(theme.colorScheme.error) }}>
      <Text style={[textStyle(theme.textTheme.titleMedium), { color: toCss(theme.colorScheme.onError) }]}>{message ?? ''}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  art: { flex: 1, overflow: 'hidden' },
  placeholder: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap10: { height: 10 },
  gap40: { height: 40 },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
});
