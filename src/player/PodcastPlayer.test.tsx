/*
 * Drives the player page and its parts against a fake player holder, so no audio runs. Cases put
 * state into the fake, at construction or later inside act, and then check either the drawn tree
 * or the calls the fake has recorded. Rendering the whole page also runs its start-up, which
 * records calls of its own, so cases about a later button press let that settle and empty the list
 * first. The notes and the drawer are drawn alone inside the player context, without a start-up,
 * and the cover address is checked without drawing.
 */
import '../podcast/testing/textCodec';
import { act, screen } from '@testing-library/react-native';
import { ErrorState } from '../audio/ErrorState';
import { AudioHandlerSingleton } from '../audio/handler/AudioHandlerSingleton';
import { GlobalAudioPlayerCubit } from '../audio/state/GlobalAudioPlayerCubit';
import { setRenderProbe } from './renderProbe';
import { FakeActivePlayerCubit, episodes } from './testing/FakeActivePlayerCubit';
import { buildAppModel } from '../config/appConfig';
import type { PodcastModel } from '../config/models';
import { FakeUrlOpener, renderInApp } from '../framework/testing/renderInApp';
import { buttonNamed, byLabel, byRole, byText, hasText, press, settle, texts } from '../framework/testing/webTree';
import { captureLog } from '../platform/log/log';
import { item, rss } from '../podcast/testing/feeds';
import { podcastFromXml } from '../podcast/testing/podcasts';
import { PodcastNotes } from './PodcastNotes';
import { PodcastTopDrawer } from './PodcastTopDrawer';
import { PanelAnimation } from './controls/PanelAnimation';
import { PodcastPlayer } from './PodcastPlayer';
import { ActivePlayerContext } from './ActivePlayerContext';
import { coverAddress } from './EpisodeCoverImage';


/**
 * The cast is unchecked: the suite relies on the first configured activity being a podcast. Its
 * routeName later serves as the player id that means "this podcast is playing".
 */
const model = buildAppModel().activityList[0]!.model as PodcastModel;
/**
 * CDATA lets the HTML stand in the feed unescaped, so the argument must not contain the closing
 * mark of such a section.
 */
const notes = (html: string) => `<content:encoded><![CDATA[${html}]]></content:encoded>`;
/**
 * Each episode covers a different case. Ep 1 has notes with two timestamps, a web link and a
 * script link, but no image of its own; Ep 2 has only a description and its own image; Ep 3 has
 * neither.
 */
const podcast = podcastFromXml(
  rss(
    `<title>Show</title><itunes:image href="https://img.example/cover.jpg"/>` +
      item('Ep 1', notes('<p>Intro 1:05, outro 11:05, <a href="https://example.org/more">more</a> <a href="javascript:alert(1)">x</a></p>')) +
      item('Ep 2', '<description>Second at 0:30</description><itunes:image href="https://img.example/2.jpg"/>') +
      item('Ep 3'),
  ),
);
/**
 * Queue items are built apart from the parsed feed, so a queue may be longer than the feed's three
 * episodes. The start-up cases use this to ask for index 3 of four.
 */
const three = episodes(3);
const four = episodes(4);

let quiet: jest.SpyInstance[] = [];
beforeEach(() => {
  quiet = [jest.spyOn(console, 'error').mockImplementation(() => undefined), jest.spyOn(console, 'warn').mockImplementation(() => undefined)];
});
// The probe outlives a single test; left set, it would go on pushing names into the array of a
// finished case.
afterEach(() => {
  quiet.forEach((q) => q.mockRestore());
  setRenderProbe(null);
});

/**
 * The defaults are evaluated on every call, so each render gets its own singleton and global
 * player instead of sharing the process-wide instance between cases. The page keeps its default of
 * starting playback when mounted.
 */
function renderPlayer(cubit: FakeActivePlayerCubit, { episodeIndex = 0, singleton = new AudioHandlerSingleton(), global = new GlobalAudioPlayerCubit() } = {}) {
  return renderInApp(<PodcastPlayer model={model} podcast={podcast} episodeIndex={episodeIndex} stateHolder={cubit} globalPlayer={global} singleton={singleton} />);
}

const loaded = { tracksStatus: 'tracksLoaded', inactiveQueue: three, currentInactiveMediaItem: three[0] ?? null } as const;
/**
 * Spreads the loaded state and marks the player active on one item of the three; an index outside
 * 0 to 2 would give a null current item.
 */
const activeOn = (index: number) => ({ ...loaded, isPlayerActive: true, queue: three, currentMediaItem: three[index] ?? null, currentIndex: index, processingState: 'ready' }) as const;

describe('PodcastPlayer content', () => {
  it('shows a progress indicator until the list is loaded, then the player view', async () => {
    const cubit = new FakeActivePlayerCubit();
    renderPlayer(cubit);
    expect(byRole('progressbar')).not.toBeNull();
    act(() => cubit.set(loaded));
    expect(byRole('progressbar')).toBeNull();
    for (const label of ['Previous', 'Rewind 10 seconds', 'Play', 'Fast forward 10 seconds', 'Next', 'Seek', 'Change playback speed', 'Show playlist']) {
      // The label is compared along with the result, so a failure names the control that is
      // absent.
      expect([label, (byLabel(label) ?? buttonNamed(label)) !== null]).toEqual([label, true]);
    }
    expect(hasText('Ep 1')).toBe(true);
  });

  it.each(['tracksError', 'tracksEmpty'] as const)('%s: the failure panel; "Try again" reloads from the first episode without playing', async (status) => {
    const cubit = new FakeActivePlayerCubit();
    // Starting at index 2 makes the page's own load differ from the retry, which passes no index
    // and is recorded as loadEpisodes().
    renderPlayer(cubit, { episodeIndex: 2 });
    await settle();
    act(() => cubit.set({ tracksStatus: status, errorState: new ErrorState('Network error', 'Failed to get podcast episodes. Is the device online?') }));
    expect(hasText('Network error')).toBe(true);
    expect(hasText('Failed to get podcast episodes. Is the device online?')).toBe(true);
    // Drops what the start-up recorded, so that the exact comparison below sees the retry alone.
    cubit.calls.length = 0;
    press(byText('Try again'));
    await settle();
    expect(cubit.calls).toEqual(['loadEpisodes()']);
  });

  it('rewind and forward: disabled while another player is active, else ±10 s on the handler', async () => {
    const cubit = new FakeActivePlayerCubit({ ...loaded, isPlayerActive: false });
    renderPlayer(cubit);
    expect([byLabel('Rewind 10 seconds')!.props['aria-disabled'], byLabel('Fast forward 10 seconds')!.props['aria-disabled']]).toEqual([true, true]);
    act(() => cubit.set(activeOn(1)));
    // An enabled button may carry the attribute as false or not at all; comparing with true
    // accepts both.
    expect([byLabel('Rewind 10 seconds')!.props['aria-disabled'] === true, byLabel('Fast forward 10 seconds')!.props['aria-disabled'] === true]).toEqual([false, false]);
    press(byLabel('Rewind 10 seconds'));
    press(byLabel('Fast forward 10 seconds'));
    await settle();
    // Offsets are in milliseconds, so 10 s is 10000, and they go to the handler's own call list,
    // not to the holder's.
    expect(cubit.handlerCalls.calls).toEqual(['seekRelative(-10000)', 'seekRelative(10000)']);
  });

  // The expected startPlayback shows the selected index and the number of queue items. In the idle
  // row the current index is 1 but the selection is 2, so the call has to be startPlayback(2, 3):
  // the selection wins.
  it.each([
    ['active and loaded: play', activeOn(1), 'play'],
    ['active but idle: a fresh start at the selection', { ...activeOn(1), processingState: 'idle', inactivePlayerIndex: 2 }, 'startPlayback(2, 3)'],
    ['inactive: a fresh start at the selection', { ...loaded, inactivePlayerIndex: 1 }, 'startPlayback(1, 3)'],
  ] as const)('play button, %s', async (_name, fields, call) => {
    const cubit = new FakeActivePlayerCubit(fields);
    renderPlayer(cubit);
    await settle();
    cubit.calls.length = 0;
    press(byLabel('Play'));
    await settle();
    // Saving and restoring positions may add calls around the one under test, so these two names
    // are left out of the comparison.
    expect(cubit.calls.filter((c) => c !== 'resumeSavedPosition' && c !== 'reportTrackDuration')).toEqual([call]);
  });

  it('a position update re-renders the timeline and the ±10 s buttons, nothing else', async () => {
    const cubit = new FakeActivePlayerCubit({ ...activeOn(1), duration: 600_000, position: 1_000 });
    renderPlayer(cubit);
    await settle();
    const renders: string[] = [];
    // Set only after the first draw has settled, so the list holds re-renders and not the mount.
    setRenderProbe((name) => renders.push(name));
    // Each update has its own act; two updates in one act could be batched into a single render
    // and halve the counts.
    act(() => cubit.set({ position: 2_000 }));
    act(() => cubit.set({ position: 3_000 }));
    // Two updates times three components give six entries. Sorting takes the render order out of
    // the comparison.
    expect(renders.sort()).toEqual(['AudioTimeline', 'AudioTimeline', 'FastForwardButton', 'FastForwardButton', 'RewindButton', 'RewindButton']);
    expect(texts()).toContain('00:03');
  });
});

describe('PodcastPlayer start-up', () => {
  const handlerOf = () => {
    const singleton = new AudioHandlerSingleton();
    // The page asks whether a handler exists before it treats a podcast as playing, so a stub with
    // nothing but stop is enough here.
    void singleton.setHandler({ stop: async () => undefined } as never);
    return singleton;
  };
  const playingGlobal = (id: string) => {
    const g = new GlobalAudioPlayerCubit();
    g.setActivePlayer(id);
    return g;
  };

  const START = ['loadEpisodes(3)', 'selectInactiveEpisode(3)', 'startPlayback(3, 4)'];
  // The changed ids match nothing in the loaded list, which stands for episodes that have since
  // left the feed.
  const others = episodes(2).map((e) => ({ ...e, id: `${e.id}?old`, title: `Old ${e.title}` }));
  it.each([
    ['nothing plays: load, select, start', {}, null, START],
    ['nothing plays and the list fails: load only', { list: null }, null, ['loadEpisodes(3)']],
    // The new screen's own holder needs the list too, or its player view never shows.
    ['this podcast plays another episode: attach, load, skip, play', { queue: four, current: 1 }, model.routeName, ['attachToHandler', 'loadEpisodes(3)', 'replaceQueue(4)', 'skipToQueueItem(3)', 'play']],
    ['this podcast plays with no queue yet: attach, load, start', {}, model.routeName, ['attachToHandler', ...START]],
    ['another podcast plays: load, select, start', { queue: four, current: 1 }, '/podcast_other', START],
    // Skipping to the current episode would restart it at 0:00.
    ['this podcast plays that very episode: attach and play where it is', { queue: four, current: 3 }, model.routeName, ['attachToHandler', 'loadEpisodes(3)', 'replaceQueue(4)', 'play']],
    ['what this podcast plays has left the list: a fresh start', { queue: others, current: 0 }, model.routeName, ['attachToHandler', 'loadEpisodes(3)', 'replaceQueue(4)', 'selectInactiveEpisode(3)', 'startPlayback(3, 4)']],
    ['a start of this podcast is still loading: this tap starts afresh', { queue: four, current: 1, starting: true }, model.routeName, START],
  ] as const)('%s', async (_name, setup, playingId, calls) => {
    // Keys are added only where the row names them, so the fake keeps its defaults otherwise. A
    // row with current must also have queue, since the current item is looked up there.
    const fields = {
      ...('queue' in setup ? { queue: setup.queue } : {}),
      ...('current' in setup ? { currentIndex: setup.current, currentMediaItem: setup.queue[setup.current] ?? null } : {}),
    };
    const cubit = new FakeActivePlayerCubit(fields);
    // Testing for the key, not the value, keeps an explicit null (the load fails) apart from a row
    // that says nothing and gets the four episodes.
    cubit.episodeList = 'list' in setup ? setup.list : four;
    const singleton = playingId ? handlerOf() : new AudioHandlerSingleton();
    // Must come before the render, because the start-up runs on mount and would otherwise find no
    // start in progress.
    if ('starting' in setup) singleton.beginStart();
    renderPlayer(cubit, { episodeIndex: 3, singleton, global: playingId ? playingGlobal(playingId) : new GlobalAudioPlayerCubit() });
    await settle();
    expect(cubit.calls.filter((c) => c !== 'resumeSavedPosition' && c !== 'reportTrackDuration')).toEqual(calls);
  });
});

function dismissSnackBar() {
  // Matches the component, not a host element, and throws if no bar is visible. Calling onDismiss
  // directly spares the test the bar's 4000 ms duration.
  const bar = screen.UNSAFE_root.find((n) => typeof n.type !== 'string' && n.props.visible === true && typeof n.props.onDismiss === 'function');
  act(() => bar.props.onDismiss());
}

describe('error snack bar', () => {
  it('shows each new error once while active, not on later position updates', async () => {
    const cubit = new FakeActivePlayerCubit(activeOn(0));
    renderPlayer(cubit);
    await settle();
    const count = () => texts().filter((t) => t === 'An error has occurred while trying to play audio tack').length;
    const error = new ErrorState('Track Error', 'An error has occurred while trying to play audio tack');
    act(() => cubit.set({ activePlayerStatus: 'error', errorState: error }));
    expect(count()).toBe(1);
    dismissSnackBar();
    await settle();
    expect(count()).toBe(0);
    // Only the position changes, so the state still holds the same error object; the bar compares
    // by identity and stays hidden.
    act(() => cubit.set({ position: 5_000 }));
    act(() => cubit.set({ position: 6_000 }));
    await settle();
    expect(count()).toBe(0);
    // A new error record is news again.
    act(() => cubit.set({ errorState: new ErrorState('Error', 'An error has occurred while initializing audio handler.') }));
    expect(hasText('An error has occurred while initializing audio handler.')).toBe(true);
  });

  // A page pushed once its start has failed is drawn with that error already held: it is this
  // page's news. An error held before the start began is not.
  it.each([
    ['shown: an error of this start, from before the view is drawn', 'none', true],
    ['not shown: an error held before this start', 'same', false],
    ['not shown: in a view without its start, the error held when it is drawn', undefined, false],
  ] as const)('%s', async (_name, before, shown) => {
    const error = new ErrorState('Track Error', 'An error has occurred while trying to play audio tack');
    const cubit = new FakeActivePlayerCubit({ ...activeOn(0), activePlayerStatus: 'error', errorState: error });
    // Three different inputs: undefined means the page was told nothing, null means no error was
    // held before the start, and the same object means this error is old. Null differs from the
    // held error, so that one is shown.
    const errorBeforeStart = before === undefined ? undefined : before === 'none' ? null : error;
    renderInApp(<PodcastPlayer model={model} podcast={podcast} episodeIndex={0} stateHolder={cubit} globalPlayer={new GlobalAudioPlayerCubit()} singleton={new AudioHandlerSingleton()} startsPlayback={false} errorBeforeStart={errorBeforeStart} />);
    await settle();
    expect(hasText(error.message)).toBe(shown);
  });

  it('shows nothing while inactive', async () => {
    const cubit = new FakeActivePlayerCubit(loaded);
    renderPlayer(cubit);
    // The loaded state does not set isPlayerActive, so this case rests on the fake's default for
    // it.
    act(() => cubit.set({ activePlayerStatus: 'error', errorState: new ErrorState('Error', 'boom') }));
    expect(hasText('boom')).toBe(false);
  });
});

describe('cover', () => {
  it.each([
    ['the episode image', 1, 'https://img.example/2.jpg'],
    ['the podcast cover when the episode has none', 0, 'https://img.example/cover.jpg'],
  ])('%s', (_name, index, address) => {
    expect(coverAddress(podcast, index)).toBe(address);
  });

  it('nothing without either', () => {
    expect(coverAddress(podcastFromXml(rss('<title>Bare</title>' + item('Only'))), 0)).toBeNull();
  });
});

describe('PodcastNotes', () => {
  // The HTML renderer is loaded on first use: the notes show one tick after the caption.
  async function renderNotes(cubit: FakeActivePlayerCubit, opener = new FakeUrlOpener()) {
    const view = renderInApp(
      <ActivePlayerContext.Provider value={cubit}>
        <PodcastNotes podcast={podcast} width={400} />
      </ActivePlayerContext.Provider>,
      { urlOpener: opener },
    );
    await settle();
    return { view, opener };
  }
  const link = (text: string) => {
    const node = byText(text);
    expect(node.props.role).toBe('link');
    return node;
  };
  const tap = async (text: string) => {
    const node = link(text);
    // The handler is called directly with a minimal event, whose two stub functions cover what a
    // click handler may call on it.
    act(() => node.props.onClick({ preventDefault: () => undefined, stopPropagation: () => undefined, nativeEvent: {} }));
    await settle();
  };

  it('links each timestamp once; a tap seeks there', async () => {
    const cubit = new FakeActivePlayerCubit(activeOn(0));
    await renderNotes(cubit);
    expect(hasText('Episode Notes')).toBe(true);
    await tap('1:05');
    await tap('11:05');
    // 1:05 is 65 s and 11:05 is 665 s, given in milliseconds. The first is also the tail of the
    // second, so a careless match would link part of 11:05 again.
    expect(cubit.calls).toEqual(['seekTo(65000)', 'seekTo(665000)']);
  });

  it('opens web addresses; other addresses only write the log line', async () => {
    const cubit = new FakeActivePlayerCubit(activeOn(0));
    const { opener } = await renderNotes(cubit);
    const developer = captureLog('developer');
    await tap('more');
    await tap('x');
    // Restored before the assertions, so a failing one cannot leave the log captured.
    developer.restore();
    expect(opener.opened).toEqual(['https://example.org/more']);
    expect(developer.lines).toEqual(["It's not possible to use a javascript:alert(1) in podcast episode notes."]);
  });

  it('follows the selection while inactive; falls back to the description', async () => {
    // The selection (1) and the current index (0) differ on purpose: while inactive the notes must
    // come from Ep 2, which has only a description, and not from Ep 1.
    const cubit = new FakeActivePlayerCubit({ ...loaded, inactivePlayerIndex: 1, currentIndex: 0 });
    await renderNotes(cubit);
    expect(link('0:30')).toBeTruthy();
    expect(hasText('more')).toBe(false);
  });
});

describe('PodcastTopDrawer', () => {
  it('holds the notes and the playlist as two pages; the lit dot follows the page', async () => {
    const cubit = new FakeActivePlayerCubit(activeOn(0));
    const panel = new PanelAnimation();
    renderInApp(
      <ActivePlayerContext.Provider value={cubit}>
        <PodcastTopDrawer podcast={podcast} panel={panel} />
      </ActivePlayerContext.Provider>,
    );
    expect(hasText('Episode Notes')).toBe(false);
    act(() => panel.open());
    await settle();
    const pager = () => screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')[0]!;
    // No real layout happens in the test, and the drawer draws its pages only once it knows a
    // width above 0, so the size is fed in by hand.
    act(() => pager().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } } }));
    await settle();
    expect(hasText('Episode Notes')).toBe(true);
    const current = () => [byLabel('Episode notes, page 1 of 2'), byLabel('Playlist, page 2 of 2')].map((n) => n?.props['aria-current'] ?? null);
    expect(current()).toEqual(['page', null]);
    const scroller = screen.UNSAFE_root.findAll((n) => typeof n.props.onScroll === 'function')[0]!;
    // The drawer rounds offset over width: 400 / 400 is 1, the playlist page.
    act(() => scroller.props.onScroll({ nativeEvent: { contentOffset: { x: 400, y: 0 } } }));
    await settle();
    expect(current()).toEqual([null, 'page']);
    act(() => panel.close());
    await settle();
    expect(hasText('Episode Notes')).toBe(false);
  });
});
