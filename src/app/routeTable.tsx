import type { ReactElement } from 'react';
import { AboutActivityWidget } from '../about/AboutActivityWidget';
import type { ActivityScreens } from '../config/activities';
import type { AppModel } from '../config/AppModel';
import type { BaseActivityModel } from '../config/models';
import { DashboardActivityWidget } from '../dashboard/DashboardActivityWidget';
import { PodcastActivityWidget } from '../podcast/PodcastActivityWidget';

export const activityScreens: ActivityScreens<ReactElement> = {
  podcast: (model) => <PodcastActivityWidget model={model} />,
  dashboard: (model) => <DashboardActivityWidget model={model} />,
  about: (model, scroll) => <AboutActivityWidget model={model} scroll={scroll} />,
};

export type RouteBuilder = () => ReactElement;

/** Route name → screen builder, in list order; a later duplicate replaces an earlier one. */
export function buildRouteTable(appModel: AppModel): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const activity of appModel.activityList) {
    table.set(activity.model.routeName, () => activity.getActivity({ appModel, screens: activityScreens }));
  }
  return table;
}

/** Route name → model, in list order; a later duplicate replaces an earlier one. */
export function modelsByRoute(appModel: AppModel): Map<string, BaseActivityModel> {
  const map = new Map<string, BaseActivityModel>();
  for (const activity of appModel.activityList) map.set(activity.model.routeName, activity.model);
  return map;
}
