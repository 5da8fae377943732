/*
 * Renders the podcast screen on a fake HTTP client and an in-memory file cache, with the cubit,
 * the taps and the created players kept within the tests' reach. The tests follow one life of the
 * screen: the feed loads, rows are tapped, and unmounting releases the orientation and closes what
 * the screen was using.
 */
import './testing/textCodec';
import { act } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ActivePlayerHolder } from '../player/ActivePlayerContext';
import { buildAppModel } from '../config/appConfig';
import type { PodcastModel } from '../config/models';
import { renderInApp } from '../framework/testing/renderInApp';
import { FakeClock } from '../platform/clock/FakeClock';
import { FileCache } from './cache/FileCache';
import { MemoryFileCacheStore } from './cache/MemoryFileCacheStore';
import { FakeHttpClient } from './cache/testing/FakeHttpClient';
import { PodcastActivityWidget, type EpisodeTap } from './PodcastActivityWidget';
import { PodcastCubit } from './PodcastCubit';
import { PodcastRepository } from './PodcastRepository';
import { feedWith, item } from './testing/feeds';
import { buttonNamed, byLabel, hasText, press, settle } from '../framework/testing/webTree';

// The lock names are plain strings here, so the recorded calls can be compared with 'PORTRAIT' and
// 'ALL'.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 'PORTRAIT', ALL: 'ALL' },
  lockAsync: jest.fn(async () => undefined),
}));
jest.mock('../framework/icons/MaterialIcon', () => {
  // Jest lifts this factory above the imports, so it has to fetch React itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return { MaterialIcon: ({ name }: { name: string }) => createElement('span', null, `icon:${name}`) };
});

const model = buildAppModel().activityList[0]!.model as PodcastModel;

let quiet: jest.SpyInstance[];
beforeEach(() => {
  quiet = [jest.spyOn(console, 'warn').mockImplementation(() => undefined), jest.spyOn(console, 'error').mockImplementation(() => undefined)];
  // The mock is shared by the whole file; without clearing, one test's locks would show up in the
  // next one's exact call list.
  jest.mocked(ScreenOrientation.lockAsync).mockClear();
});
afterEach(() => quiet.forEach((s) => s.mockRestore()));

function setup() {
  const http = new FakeHttpClient().answer(model.feedUrl, { status: 200, body: feedWith('Show', item('One'), item('Two')) });
  // Built out here rather than in the factory below, so a test can check that unmounting closed
  // this very cubit.
  const cubit = new PodcastCubit(new PodcastRepository(new FileCache({ http, clock: new FakeClock(), store: new MemoryFileCacheStore() })));
  const taps: EpisodeTap[] = [];
  const players: { close: jest.Mock }[] = [];
  // Each call adds a player, which lets a test count how many the screen asked for.
  const createActivePlayer = () => {
    const p = { close: jest.fn() };
    players.push(p);
    return p as unknown as ActivePlayerHolder;
  };
  const view = renderInApp(<PodcastActivityWidget model={model} createCubit={() => cubit} onEpisodeTap={(t) => taps.push(t)} createActivePlayer={createActivePlayer} />);
  return { http, cubit, taps, players, view };
}

describe('PodcastActivityWidget', () => {
  it('loads its feed once inside the frame and keeps the device in portrait while it exists', async () => {
    const { http, cubit, view } = setup();
    await settle();
    expect(byLabel('Podcast page')).not.toBeNull();
    expect(hasText(model.title)).toBe(true);
    // The feed's title stands between Unicode isolate marks, which keep its writing direction from
    // affecting the text around it.
    expect(hasText('\u2068Show\u2069')).toBe(true);
    expect(http.requests).toEqual([model.feedUrl]);
    expect(jest.mocked(ScreenOrientation.lockAsync).mock.calls).toEqual([['PORTRAIT']]);
    act(() => view.unmount());
    expect(jest.mocked(ScreenOrientation.lockAsync).mock.calls).toEqual([['PORTRAIT'], ['ALL']]);
    expect(cubit.isClosed).toBe(true);
  });

  it('hands every tap the index, the podcast, the model and one player holder, closed with the screen', async () => {
    const { taps, players, view } = setup();
    await settle();
    // Tapped from the bottom up, so the expected indexes 1 and 0 can come only from the rows, not
    // from the order of the taps.
    press(buttonNamed('Two'));
    press(buttonNamed('One'));
    expect(taps.map((t) => [t.index, t.podcast.title, t.model])).toEqual([
      [1, 'Show', model],
      [0, 'Show', model],
    ]);
    expect(players).toHaveLength(1);
    expect(taps[0]!.activePlayer).toBe(taps[1]!.activePlayer);
    act(() => view.unmount());
    expect(players[0]!.close).toHaveBeenCalledTimes(1);
  });
});
