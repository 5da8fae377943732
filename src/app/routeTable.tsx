import { useState, type ReactElement } from 'react';
import { AboutActivityWidget } from '../about/AboutActivityWidget';
import type { ActivityScreens } from '../config/activities';
import type { AppModel } from '../config/AppModel';
import type { BaseActivityModel, PodcastModel } from '../config/models';
import type { AudioServices } from '../audio/createAudioServices.types';
import type { FileCache } from '../podcast/cache/FileCache';
import type { PodcastActivityWidgetProps } from '../podcast/PodcastActivityWidget';
import { podcastQueueSource } from '../podcast/podcastQueueSource';
import { DashboardActivityWidget } from '../dashboard/DashboardActivityWidget';
import { LazyScreen } from '../framework/LazyScreen';
import { laterScreens } from '../bundling/laterScreensModule';
import { prefetchPodcastFeed } from '../podcast/prefetchPodcastFeed';
import { episodeTapOpensPlayer } from '../player/playerRoute';
import { useAppServices } from '../navigation/AppContext';
import { reactNavigator } from '../navigation/reactNavigator';

/** Playback, with the file cache its play queues read; absent in tests of the table alone. */
export interface ScreenDeps {
  readonly audio?: { readonly services: AudioServices; readonly fileCache: () => FileCache };
}

export function activityScreens(deps: ScreenDeps): ActivityScreens<ReactElement> {
  const audio = deps.audio?.services;
  const fileCache = deps.audio?.fileCache;
  const createActivePlayer = audio && fileCache ? (m: PodcastModel) => audio.createPodcastPlayerCubit(m.routeName, podcastQueueSource(fileCache())) : undefined;
  const onEpisodeTap = audio ? episodeTapOpensPlayer(reactNavigator, audio.globalPlayer) : undefined;
  return {
    // Later screens come with their own code when first opened; the first screen's code stays small.
    podcast: (model) => <PodcastRoute model={model} createActivePlayer={createActivePlayer} onEpisodeTap={onEpisodeTap} />,
    dashboard: (model) => <DashboardActivityWidget model={model} />,
    about: (model, scroll) => <AboutActivityWidget model={model} scroll={scroll} />,
  };
}

type PodcastRouteProps = Pick<PodcastActivityWidgetProps, 'model' | 'createActivePlayer' | 'onEpisodeTap'>;

/** The podcast screen: its feed starts downloading with the screen, while the screen's code comes. */
function PodcastRoute({ model, createActivePlayer, onEpisodeTap }: PodcastRouteProps): ReactElement {
  const { fileCache } = useAppServices();
  useState(() => prefetchPodcastFeed(fileCache(), model.feedUrl));
  return <LazyScreen module={laterScreens} render={(m) => <m.PodcastActivityWidget model={model} createActivePlayer={createActivePlayer} onEpisodeTap={onEpisodeTap} />} />;
}

export type RouteBuilder = () => ReactElement;

/** Route name → screen builder, in list order; a later duplicate replaces an earlier one. */
export function buildRouteTable(appModel: AppModel, deps: ScreenDeps = {}): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  const screens = activityScreens(deps);
  for (const activity of appModel.activityList) {
    table.set(activity.model.routeName, () => activity.getActivity({ appModel, screens }));
  }
  return table;
}

/** Route name → model, in list order; a later duplicate replaces an earlier one. */
export function modelsByRoute(appModel: AppModel): Map<string, BaseActivityModel> {
  const map = new Map<string, BaseActivityModel>();
  for (const activity of appModel.activityList) map.set(activity.model.routeName, activity.model);
  return map;
}
