import '../testing/textCodec';
import { GlobalAudioPlayerCubit } from '../../audio/state/GlobalAudioPlayerCubit';
import { AudioTestWorld, items } from '../../audio/testing/audioTestWorld';
import { FakeActivePlayerCubit, episodes } from '../../audio/ui/testing/FakeActivePlayerCubit';
import { buildAppModel } from '../../config/appConfig';
import type { PodcastModel } from '../../config/models';
import { FakeNavigator, renderInApp } from '../../framework/testing/renderInApp';
import { byLabel, settle } from '../../framework/testing/webTree';
import { item, rss } from '../testing/feeds';
import { podcastFromXml } from '../testing/podcasts';
import { openPlayer, PlayerRouteScreen } from './playerRoute';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const model = buildAppModel().activityList[0]!.model as PodcastModel;
const podcast = podcastFromXml(rss('<title>Show</title>' + item('Ep 1') + item('Ep 2') + item('Ep 3')));
const START = ['loadEpisodes(1)', 'selectInactiveEpisode(1)', 'startPlayback(1, 3)'];

let quiet: jest.SpyInstance[] = [];
beforeEach(() => {
  quiet = [jest.spyOn(console, 'error').mockImplementation(() => undefined), jest.spyOn(console, 'warn').mockImplementation(() => undefined)];
});
afterEach(() => quiet.forEach((q) => q.mockRestore()));

function openPage() {
  const three = episodes(3);
  const cubit = new FakeActivePlayerCubit({ tracksStatus: 'tracksLoaded', inactiveQueue: three, currentInactiveMediaItem: three[0] ?? null });
  cubit.episodeList = three;
  const navigator = new FakeNavigator(true);
  const id = openPlayer(navigator, { episodeIndex: 1, podcast, model, stateHolder: cubit, globalPlayer: new GlobalAudioPlayerCubit() });
  const view = renderInApp(<PlayerRouteScreen params={{ id }} />, { navigator });
  const starts = () => cubit.calls.filter((c) => c !== 'resumeSavedPosition' && c !== 'reportTrackDuration');
  return { view, starts };
}

describe('player page', () => {
  // The page's first render is one long task: a start made from the page would wait for it, and
  // the audio would begin to load only once the page was drawn.
  it('the tap starts the playback before the page is pushed', async () => {
    const three = episodes(3);
    const cubit = new FakeActivePlayerCubit({ tracksStatus: 'tracksLoaded', inactiveQueue: three, currentInactiveMediaItem: three[0] ?? null });
    cubit.episodeList = three;
    const seenAtPush: string[][] = [];
    const navigator = new FakeNavigator(true);
    const push = navigator.pushNamed.bind(navigator);
    navigator.pushNamed = (name, params) => {
      seenAtPush.push([...cubit.calls]);
      push(name, params);
    };
    openPlayer(navigator, { episodeIndex: 1, podcast, model, stateHolder: cubit, globalPlayer: new GlobalAudioPlayerCubit() });
    expect(navigator.pushed).toEqual([]);
    await nextTask();
    expect(navigator.pushed.map((p) => p.name)).toEqual(['player']);
    expect(seenAtPush).toEqual([START]);
  });

  // On the web the page's first render and layout hold the main thread for tens of milliseconds;
  // the audio element asked to play only after them would begin to load only then.
  it('by the time the page is pushed, the audio has been asked to play (a real holder)', async () => {
    const world = new AudioTestWorld();
    world.queueSource.lists.set(podcast, items('e', 3));
    const holder = world.cubit(model.routeName);
    const navigator = new FakeNavigator(true);
    const playingAtPush: boolean[] = [];
    const push = navigator.pushNamed.bind(navigator);
    navigator.pushNamed = (name, params) => {
      playingAtPush.push(world.engines.length === 1 && world.engine.playing && world.engine.currentIndex === 1);
      push(name, params);
    };
    openPlayer(navigator, { episodeIndex: 1, podcast, model, stateHolder: holder, globalPlayer: world.globalPlayer });
    await nextTask();
    expect(playingAtPush).toEqual([true]);
    holder.close();
  });

  // The view's code is fetched on first use (its own chunk on the web); the first page here opens
  // before it is loaded, the second after.
  it('the tap plays while the view is still being fetched; the view, once here, does not start it again', async () => {
    const first = openPage();
    expect(byLabel('Loading')).not.toBeNull();
    expect(first.starts()).toEqual(['loadEpisodes(1)']);
    await settle();
    expect(byLabel('Loading')).toBeNull();
    expect(byLabel('Seek')).not.toBeNull();
    expect(first.starts()).toEqual(START);
    first.view.unmount();

    const second = openPage();
    expect(byLabel('Seek')).not.toBeNull();
    await settle();
    expect(second.starts()).toEqual(START);
  });
});
