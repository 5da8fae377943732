import { useState, type ReactElement } from 'react';
import { AboutActivityWidget } from '../about/AboutActivityWidget';
import type { ActivityScreens } from '../config/activities';
import type { AppModel } from '../config/AppModel';
import type { BaseActivityModel, PodcastModel } from '../config/models';
import type { AudioServices } from '../audio/createAudioServices.types';
import type { PodcastActivityWidgetProps } from '../podcast/PodcastActivityWidget';
import { podcastQueueSource } from '../podcast/podcastQueueSource';
import { DashboardActivityWidget } from '../dashboard/DashboardActivityWidget';
import { LazyScreen } from '../framework/LazyScreen';
import { laterScreens, prefetchPodcastFeed } from '../podcast/laterScreensModule';
import { episodeTapOpensPlayer } from '../podcast/player/playerRoute';
import { reactNavigator } from '../navigation/reactNavigator';

export interface ScreenDeps {
  readonly audio?: AudioServices;
}

export function activityScreens(deps: ScreenDeps): ActivityScreens<ReactElement> {
  const audio = deps.audio;
  const createActivePlayer = audio ? (m: PodcastModel) => audio.createPodcastPlayerCubit(m.routeName, podcastQueueSource()) : undefined;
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
  useState(() => prefetchPodcastFeed(model.feedUrl));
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
