import type { AppModel } from '../config/AppModel';
import type { DashboardWidget } from '../config/dashboardWidgets';
import type { DashboardModel, DashboardWidgetFactory } from '../config/models';

/** The element a reference names, or null when the configuration names none. */
export function resolve(appModel: AppModel, ref: DashboardWidgetFactory): DashboardWidget | null {
  const activity = appModel.activityList.find((a) => a.model.routeName === ref.activityRoute);
  return activity?.dashboardWidgets.get(ref.widgetKey) ?? null;
}

/** Unresolvable references are skipped. */
export function resolveAll(appModel: AppModel, refs: readonly DashboardWidgetFactory[]): DashboardWidget[] {
  return refs.map((r) => resolve(appModel, r)).filter((w): w is DashboardWidget => w !== null);
}

/** Resolved on the first build and kept in the model for the rest of the process. */
export function builtElementsOf(appModel: AppModel, model: DashboardModel): readonly DashboardWidget[] {
  model.builtElements ??= resolveAll(appModel, model.dashboardElements);
  return model.builtElements as readonly DashboardWidget[];
}
