import { buildAppModel } from '../config/appConfig';
import { AboutModel, PodcastModel } from '../config/models';
import { stackForPath } from '../navigation/linking';
import { openPlayer, type PlayerArgs } from '../podcast/player/playerRoute';
import { FakeNavigator } from '../framework/testing/renderInApp';
import { linkPlanFor } from './MyApp';
import { buildRouteTable } from './routeTable';

const app = buildAppModel();
const podcast = app.activityList.find((a) => a.model instanceof PodcastModel)!.model as PodcastModel;
const about = app.activityList.find((a) => a.model instanceof AboutModel)!.model;
const plan = linkPlanFor(app, buildRouteTable(app).keys());
const stack = (path: string) => stackForPath(path, plan).routes.map((r) => r.name);
const seg = (route: string) => route.replace(/^\//, '');

describe("the app's addresses", () => {
  it.each([
    ['/', [app.initialRoute]],
    [`/${seg(about.routeName)}`, [app.initialRoute, about.routeName]],
    [`/${seg(podcast.routeName)}`, [app.initialRoute, podcast.routeName]],
    ['/webview?url=x', [app.initialRoute, about.routeName, 'webview']],
    [`/player?id=stale&podcast=${encodeURIComponent(podcast.routeName)}`, [app.initialRoute, podcast.routeName]],
    [`/player?id=stale&podcast=${encodeURIComponent(about.routeName)}`, [app.initialRoute]],
    ['/player?id=stale', [app.initialRoute]],
    ['/somewhere-else', [app.initialRoute]],
  ])('%s opens %j', (path, expected) => {
    expect(stack(path)).toEqual(expected);
  });

  it('a player page whose arguments are still held stays a player, over its podcast', () => {
    const navigator = new FakeNavigator();
    openPlayer(navigator, { model: podcast } as unknown as PlayerArgs);
    const { id, podcast: from } = navigator.pushed[0]!.params as { id: string; podcast: string };
    expect(from).toBe(podcast.routeName);
    expect(stack(`/player?id=${id}&podcast=${encodeURIComponent(from)}`)).toEqual([app.initialRoute, podcast.routeName, 'player']);
  });
});
