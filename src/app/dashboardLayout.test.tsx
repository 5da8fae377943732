import { buildAppModel } from '../config/appConfig';
import type { AppModel } from '../config/AppModel';
import { DashboardWidgetFactory, type DashboardModel } from '../config/models';
import { buildRouteTable, modelsByRoute } from './routeTable';
import { resolveAll } from '../dashboard/resolveElements';
import { placeStaggered } from '../dashboard/staggeredLayout';

describe('staggered grid', () => {
  it('places full-width, side-by-side and natural-height footprints from the top', () => {
    const { placements } = placeStaggered(
      [
        { columns: 3, rows: 1 },
        { columns: 1, rows: 1 },
        { columns: 1, rows: 1 },
        { columns: 5, rows: null },
      ],
      2,
      400,
      [undefined, undefined, undefined, 60],
    );
    expect(placements).toEqual([
      { x: 0, y: 0, width: 400, height: 200 },
      { x: 0, y: 200, width: 200, height: 200 },
      { x: 200, y: 200, width: 200, height: 200 },
      { x: 0, y: 400, width: 400, height: 60 },
    ]);
  });
});

describe('element resolution and routes', () => {
  const app = buildAppModel();

  it('resolves the configured dashboard in order, skipping a reference that names nothing', () => {
    const dashboard = app.activityList[3]!.model as DashboardModel;
    const kinds = resolveAll(app, [...dashboard.dashboardElements, new DashboardWidgetFactory('/nowhere', 'x'), new DashboardWidgetFactory(dashboard.routeName, 'missing')]).map((e) => e.kind);
    expect(kinds).toEqual(['DashboardCard', 'ImageListItem', 'ImageListItem', 'ImageListItem', 'SectionTitleDashboardWidget', 'CarouselDashboardWidget']);
  });

  it('a duplicate route: the table keeps the last, look-ups find the first', () => {
    const [p1, p2] = app.activityList;
    const twin = Object.assign(Object.create(Object.getPrototypeOf(p2)), p2, { model: Object.assign(Object.create(Object.getPrototypeOf(p2!.model)), p2!.model, { routeName: p1!.model.routeName }) });
    const dup: AppModel = { ...app, activityList: [...app.activityList, twin] };
    expect(modelsByRoute(dup).get(p1!.model.routeName)).toBe(twin.model);
    expect(buildRouteTable(dup).size).toBe(5);
    expect(dup.activityList.find((a) => a.model.routeName === p1!.model.routeName)).toBe(p1);
  });
});
