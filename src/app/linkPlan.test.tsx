import '../podcast/testing/textCodec';
import { buildAppModel } from '../config/appConfig';
import { AboutModel, PodcastModel } from '../config/models';
import { stackForPath } from '../navigation/linking';
import { openPlayer, PAGE_WAITS_FOR_AUDIO_MS, type PlayerArgs } from '../player/playerRoute';
import { FakeNavigator } from '../framework/testing/renderInApp';
import { linkPlanFor, withoutPlayerIds } from './MyApp';
import { item, rss } from '../podcast/testing/feeds';
import { podcastFromXml } from '../podcast/testing/podcasts';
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
    // An episode named by its identity: its player over the podcast's page, found once the feed is read.
    [`/player?podcast=${encodeURIComponent(podcast.routeName)}&episode=guid%3Aep-7`, [app.initialRoute, podcast.routeName, 'player']],
    [`/player?podcast=${encodeURIComponent(podcast.routeName)}&episode=guid%3Aep-7&t=90`, [app.initialRoute, podcast.routeName, 'player']],
    [`/player?podcast=${encodeURIComponent(about.routeName)}&episode=guid%3Aep-7`, [app.initialRoute]],
    ['/player?podcast=%2Fpodcast_unknown&episode=guid%3Aep-7', [app.initialRoute]],
    ['/somewhere-else', [app.initialRoute]],
  ])('%s opens %j', (path, expected) => {
    expect(stack(path)).toEqual(expected);
  });

  it('a player page whose arguments are still held stays a player, over its podcast', async () => {
    const navigator = new FakeNavigator();
    const episodes = podcastFromXml(rss('<title>P</title>' + item('a', '<guid>ep-7</guid>')));
    openPlayer(navigator, { model: podcast, podcast: episodes, episodeIndex: 0 } as unknown as PlayerArgs);
    // The page is pushed once the tap's audio has started, at the latest after its bound.
    await new Promise((resolve) => setTimeout(resolve, PAGE_WAITS_FOR_AUDIO_MS));
    const { id, podcast: from, episode } = navigator.pushed[0]!.params as { id: string; podcast: string; episode: string };
    expect([from, episode]).toEqual([podcast.routeName, 'guid:ep-7']);
    expect(stack(`/player?id=${id}&podcast=${encodeURIComponent(from)}`)).toEqual([app.initialRoute, podcast.routeName, 'player']);
  });

  it("the address names the player page's podcast and episode, never its id; t is kept", () => {
    const { routes } = stackForPath(`/player?podcast=${encodeURIComponent(podcast.routeName)}&episode=guid%3Aep-7&t=90`, plan);
    expect(routes.at(-1)!.params).toEqual({ podcast: podcast.routeName, episode: 'guid:ep-7', t: '90' });
    const state = { routes: [{ name: podcast.routeName }, { name: 'player', params: { id: 'x-1', podcast: podcast.routeName, episode: 'guid:ep-7' } }] };
    expect(withoutPlayerIds(state).routes[1]!.params).toEqual({ podcast: podcast.routeName, episode: 'guid:ep-7' });
  });
});
