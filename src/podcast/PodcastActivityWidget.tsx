import { useCallback, useEffect, useState, type ReactElement } from 'react';
import type { PodcastModel } from '../config/models';
import type { Podcast } from '../feed';
import { BaseActivityWidget } from '../framework/BaseActivityWidget';
import { usePortraitOnly } from '../framework/usePortraitOnly';
import { appFileCache } from './cache/appFileCache';
import { PodcastBody } from './PodcastBody';
import { PodcastCubit } from './PodcastCubit';
import { PodcastRepository } from './PodcastRepository';

/** Opens the player screen on episode `index` of the loaded podcast. */
export type OpenEpisode = (index: number, podcast: Podcast, model: PodcastModel) => void;

export interface PodcastActivityWidgetProps {
  readonly model: PodcastModel;
  readonly onEpisodeTap?: OpenEpisode;
  /** Replaces the screen's state holder (tests). */
  readonly createCubit?: () => PodcastCubit;
}

const doNothing: OpenEpisode = () => undefined;
const newPodcastCubit = () => new PodcastCubit(new PodcastRepository(appFileCache()));

/** One podcast: its cover, texts and episodes, inside the activity frame, kept in portrait. */
export function PodcastActivityWidget({ model, onEpisodeTap = doNothing, createCubit = newPodcastCubit }: PodcastActivityWidgetProps): ReactElement {
  usePortraitOnly();
  const [cubit] = useState(createCubit);
  const feedUrl = model.feedUrl;
  useEffect(() => {
    void cubit.loadPodcast(feedUrl);
    return () => cubit.close();
  }, [cubit, feedUrl]);
  // The one place an episode tap leaves this screen.
  const openEpisode = useCallback((index: number, podcast: Podcast) => onEpisodeTap(index, podcast, model), [onEpisodeTap, model]);
  return <BaseActivityWidget model={model} body={<PodcastBody cubit={cubit} feedUrl={feedUrl} onEpisodeTap={openEpisode} />} />;
}
