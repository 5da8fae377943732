import { useEffect, useState, type ReactElement } from 'react';
import type { AudioServices } from '../audio/createAudioServices.types';
import type { PodcastModel } from '../config/models';
import type { Podcast } from '../feed';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { BaseActivityWidget } from '../framework/BaseActivityWidget';
import { LazyScreen } from '../framework/LazyScreen';
import { useAppServices } from '../navigation/AppContext';
import { log } from '../platform/log/log';
import { playerScreen } from '../bundling/laterScreensModule';
import { PodcastCubit } from '../podcast/PodcastCubit';
import { podcastQueueSource } from '../podcast/podcastQueueSource';
import { PodcastRepository } from '../podcast/PodcastRepository';
import { episodeIndexOf, useEpisodeInAddress } from './playerAddress';
import { runRestoredStartUp, type PodcastPlayerHolder } from './playerStartUp';

export interface RestoredPlayerPageProps {
  readonly model: PodcastModel;
  /** The episode's identity, as the address names it. */
  readonly episode: string;
  /** Where to start, in ms (the address's `t`), instead of the remembered position. */
  readonly startAt: number | null;
  readonly audio: AudioServices;
  /** Leaves the page for the podcast page below it: the episode is not in the feed, or the feed failed. */
  readonly leave: () => void;
}

/**
 * The player page opened by its address alone (a reload, a shared link): no tap has given it the
 * podcast or a player holder, so it loads the feed and makes its own holder, finds the episode
 * by its identity and shows its player, paused at the remembered position.
 */
export function RestoredPlayerPage({ model, episode, startAt, audio, leave }: RestoredPlayerPageProps): ReactElement {
  const { fileCache } = useAppServices();
  const [holder] = useState<PodcastPlayerHolder>(() => audio.createPodcastPlayerCubit(model.routeName, podcastQueueSource(fileCache())));
  const [found, setFound] = useState<{ podcast: Podcast; index: number } | null>(null);
  useEffect(() => () => holder.close(), [holder]);
  useEffect(() => {
    const cubit = new PodcastCubit(new PodcastRepository(fileCache()));
    let done = false;
    const sub = cubit.state$.subscribe((s) => {
      if (done || (s.kind !== 'loaded' && s.kind !== 'failure')) return;
      done = true;
      const podcast = s.kind === 'loaded' ? s.podcast : null;
      const index = podcast ? episodeIndexOf(podcast, episode) : -1;
      if (!podcast || index < 0) {
        // A stale or unknown episode, or a feed that cannot be read: the podcast page says which.
        leave();
        return;
      }
      setFound({ podcast, index });
      const playing = audio.singleton.handler !== null && !audio.singleton.starting && audio.globalPlayer.state.activePlayerId === model.routeName;
      runRestoredStartUp({ holder, podcast, episodeIndex: index, startAt, thisPodcastIsPlaying: playing }).catch((error: unknown) => log.debug(String(error)));
    });
    void cubit.loadPodcast(model.feedUrl);
    return () => {
      sub.unsubscribe();
      cubit.close();
    };
    // The address is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEpisodeInAddress(holder);
  if (!found) {
    return <BaseActivityWidget model={model} body={<View style={styles.center}><ActivityIndicator size="large" /></View>} />;
  }
  return (
    <LazyScreen
      module={playerScreen}
      render={(m) => (
        <m.PodcastPlayer model={model} podcast={found.podcast} episodeIndex={found.index} stateHolder={holder} globalPlayer={audio.globalPlayer} singleton={audio.singleton} startsPlayback={false} />
      )}
    />
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
