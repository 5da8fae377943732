import type { DashboardWidget } from './dashboardWidgets';
import { AboutModel, ScrollPositionHolder, type BaseActivityModel, DashboardModel, PodcastModel } from './models';
import type { AppModel } from './AppModel';

/** What a route builder needs to build an activity's screen; screens plug in their builders. */
export interface ActivityBuildContext<T> {
  readonly appModel: AppModel;
  readonly screens: ActivityScreens<T>;
}

export interface ActivityScreens<T> {
  podcast(model: PodcastModel): T;
  dashboard(model: DashboardModel): T;
  about(model: AboutModel, scroll: ScrollPositionHolder): T;
}

export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> {
  constructor(
    readonly model: M,
    readonly dashboardWidgets: ReadonlyMap<string, DashboardWidget>,
  ) {}

  /** The model to build with: the first activity in the list with this route name wins. */
  protected resolveModel(appModel: AppModel): M {
    const first = appModel.activityList.find((a) => a.model.routeName === this.model.routeName);
    return (first ?? this).model as M;
  }

  abstract getActivity<T>(context: ActivityBuildContext<T>): T;
}

export class PodcastActivity extends BaseActivity<PodcastModel> {
  getActivity<T>(context: ActivityBuildContext<T>): T {
    return context.screens.podcast(this.resolveModel(context.appModel));
  }
}

export class DashboardActivity extends BaseActivity<DashboardModel> {
  getActivity<T>(context: ActivityBuildContext<T>): T {
    return context.screens.dashboard(this.resolveModel(context.appModel));
  }
}

export class AboutActivity extends BaseActivity<AboutModel> {
  getActivity<T>(context: ActivityBuildContext<T>): T {
    return context.screens.about(this.resolveModel(context.appModel), new ScrollPositionHolder());
  }
}
