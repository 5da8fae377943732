import '../podcast/testing/textCodec';
import { GlobalAudioPlayerCubit } from '../audio/state/GlobalAudioPlayerCubit';
import { AudioTestWorld, items } from '../audio/testing/audioTestWorld';
import { FakeActivePlayerCubit, episodes } from './testing/FakeActivePlayerCubit';
import { buildAppModel } from '../config/appConfig';
import type { PodcastModel } from '../config/models';
import { FakeNavigator, renderInApp } from '../framework/testing/renderInApp';
import { byLabel, settle } from '../framework/testing/webTree';
import { item, rss } from '../podcast/testing/feeds';
import { podcastFromXml } from '../podcast/testing/podcasts';
import { openPlayer, PAGE_WAITS_FOR_AUDIO_MS, playerArgs, PlayerRouteScreen } from './playerRoute';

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
    jest.useFakeTimers();
    try {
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
      await jest.advanceTimersByTimeAsync(PAGE_WAITS_FOR_AUDIO_MS);
      expect(navigator.pushed.map((p) => p.name)).toEqual(['player']);
      expect(seenAtPush).toEqual([START]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a second tap while the page waits for its audio opens nothing more', async () => {
    jest.useFakeTimers();
    try {
      const three = episodes(3);
      const cubit = new FakeActivePlayerCubit({ tracksStatus: 'tracksLoaded', inactiveQueue: three, currentInactiveMediaItem: three[0] ?? null });
      cubit.episodeList = three;
      const navigator = new FakeNavigator(true);
      const first = openPlayer(navigator, { episodeIndex: 1, podcast, model, stateHolder: cubit, globalPlayer: new GlobalAudioPlayerCubit() });
      const second = openPlayer(navigator, { episodeIndex: 2, podcast, model, stateHolder: cubit, globalPlayer: new GlobalAudioPlayerCubit() });
      expect(second).toBe(first);
      await jest.advanceTimersByTimeAsync(PAGE_WAITS_FOR_AUDIO_MS);
      expect(navigator.pushed.map((p) => p.name)).toEqual(['player']);
      expect(cubit.calls).toEqual(START);
      // Once pushed, the next tap (from the page below, after going back) opens its own page.
      openPlayer(navigator, { episodeIndex: 2, podcast, model, stateHolder: cubit, globalPlayer: new GlobalAudioPlayerCubit() });
      await jest.advanceTimersByTimeAsync(PAGE_WAITS_FOR_AUDIO_MS);
      expect(navigator.pushed.map((p) => p.name)).toEqual(['player', 'player']);
    } finally {
      jest.useRealTimers();
    }
  });

  // On the web the page's render and layout hold the main thread for tens of milliseconds, and the
  // audio element needs it for a few short tasks on its way to playing: the page waits for the
  // audio to start, or to fail, but never longer than its bound.
  it.each([
    ['the audio starts', 'as soon as it plays', 'plays', true],
    ['the list cannot be built', 'as soon as it fails', 'fails', true],
    ['the list never comes', 'at the bound', 'hangs', false],
  ] as const)('%s: the page is pushed %s', async (_name, _when, start, beforeTheBound) => {
    jest.useFakeTimers();
    const world = new AudioTestWorld();
    const holder = world.cubit(model.routeName);
    try {
      world.queueSource.lists.set(podcast, start === 'fails' ? new Error('no enclosure') : items('e', 3));
      if (start === 'hangs') world.queueSource.getMediaItems = () => new Promise(() => undefined);
      const navigator = new FakeNavigator(true);
      const atPush: string[] = [];
      const push = navigator.pushNamed.bind(navigator);
      navigator.pushNamed = (name, params) => {
        const engine = world.engines[0];
        atPush.push(engine?.playing && engine.currentIndex === 1 ? 'playing episode 1' : holder.state.tracksStatus);
        push(name, params);
      };
      const id = openPlayer(navigator, { episodeIndex: 1, podcast, model, stateHolder: holder, globalPlayer: world.globalPlayer });
      await jest.advanceTimersByTimeAsync(PAGE_WAITS_FOR_AUDIO_MS - 1);
      // Whatever failed since the tap is the page's news, to be shown once it is drawn.
      expect(playerArgs(id)?.errorBeforeStart).toBeNull();
      expect(navigator.pushed.length).toBe(beforeTheBound ? 1 : 0);
      await jest.advanceTimersByTimeAsync(1);
      expect(atPush).toEqual([{ plays: 'playing episode 1', fails: 'tracksError', hangs: 'initial' }[start]]);
    } finally {
      holder.close();
      jest.useRealTimers();
    }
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
