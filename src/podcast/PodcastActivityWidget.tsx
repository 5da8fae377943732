import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { ActivePlayerHolder } from '../player/ActivePlayerContext';
import type { PodcastModel } from '../config/models';
import type { Podcast } from '../feed';
import { BaseActivityWidget } from '../framework/BaseActivityWidget';
import { prefetchWhenIdle } from '../framework/prefetchWhenIdle';
import { usePortraitOnly } from '../framework/usePortraitOnly';
import { useAppServices } from '../navigation/AppContext';
import { playerScreen } from '../bundling/laterScreensModule';
import { PodcastBody } from './PodcastBody';
import { PodcastCubit } from './PodcastCubit';
import { PodcastRepository } from './PodcastRepository';

/** What opening the player on an episode needs. */
export interface EpisodeTap {
  readonly index: number;
  readonly podcast: Podcast;
  readonly model: PodcastModel;
  /** This screen's player holder, the same instance on every tap; null when none is given. */
  readonly activePlayer: ActivePlayerHolder | null;
}

export interface PodcastActivityWidgetProps {
  readonly model: PodcastModel;
  /** Opens the player screen. */
  readonly onEpisodeTap?: (tap: EpisodeTap) => void;
  /** Makes this screen's player holder, on first use; it is closed with the screen. */
  readonly createActivePlayer?: (model: PodcastModel) => ActivePlayerHolder;
  /** Replaces the screen's loading holder (tests). */
  readonly createCubit?: () => PodcastCubit;
}

const doNothing = (): void => undefined;

/** One podcast: its cover, texts and episodes, inside the activity frame, kept in portrait. */
export function PodcastActivityWidget({ model, onEpisodeTap = doNothing, createActivePlayer, createCubit }: PodcastActivityWidgetProps): ReactElement {
  usePortraitOnly();
  const { fileCache } = useAppServices();
  const [cubit] = useState(createCubit ?? (() => new PodcastCubit(new PodcastRepository(fileCache()), { firstEpisodesEarly: true })));
  const feedUrl = model.feedUrl;
  useEffect(() => {
    void cubit.loadPodcast(feedUrl);
    return () => cubit.close();
  }, [cubit, feedUrl]);

  // The player's code comes once the episodes are on screen and the page is idle, before a tap.
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const sub = cubit.state$.subscribe((s) => {
      if (s.kind !== 'loaded' || cancel) return;
      cancel = prefetchWhenIdle(playerScreen);
    });
    return () => {
      sub.unsubscribe();
      cancel?.();
    };
  }, [cubit]);

  const player = useRef<ActivePlayerHolder | null>(null);
  useEffect(
    () => () => {
      player.current?.close();
      player.current = null;
    },
    [],
  );

  // The one place an episode tap leaves this screen.
  const openEpisode = useCallback(
    (index: number, podcast: Podcast) => {
      if (!player.current && createActivePlayer) player.current = createActivePlayer(model);
      onEpisodeTap({ index, podcast, model, activePlayer: player.current });
    },
    [onEpisodeTap, createActivePlayer, model],
  );
  return <BaseActivityWidget model={model} body={<PodcastBody cubit={cubit} feedUrl={feedUrl} onEpisodeTap={openEpisode} />} />;
}
