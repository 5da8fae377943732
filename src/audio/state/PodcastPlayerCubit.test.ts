import type { Podcast } from '../../feed/Podcast';
import { HttpFailure } from '../../platform/http/HttpClient';
import { captureLog } from '../../platform/log/log';
import type { MediaItem } from '../MediaItem';
import { AudioTestWorld, items } from '../testing/audioTestWorld';
import { FAILURE_TEXTS } from './PodcastPlayerCubit';

const podcast = (name: string) => ({ title: name }) as unknown as Podcast;

function withList(world: AudioTestWorld, name: string, list: readonly MediaItem[] | Error, durationMs: number | null = 30 * 60_000) {
  const p = podcast(name);
  world.queueSource.lists.set(p, list);
  if (Array.isArray(list) && durationMs !== null) for (const item of list) world.durations.set(item.id, durationMs);
  return p;
}

async function playing(world: AudioTestWorld, playerId: string, list: MediaItem[], index = 0) {
  const cubit = world.cubit(playerId);
  const p = withList(world, playerId, list);
  await cubit.loadEpisodes(p, index);
  await cubit.startPlayback(index, list);
  await world.settle();
  return cubit;
}

describe('loadEpisodes', () => {
  it('publishes the loaded list with the item at the index selected', async () => {
    const world = new AudioTestWorld();
    const list = items('ep', 3);
    const cubit = world.cubit('/podcast_a');
    const result = await cubit.loadEpisodes(withList(world, 'a', list), 2);
    expect(result).toBe(list);
    expect(cubit.state).toMatchObject({ tracksStatus: 'tracksLoaded', inactiveQueue: list, currentInactiveMediaItem: list[2] });
  });

  it.each([
    ['an empty list', [], 'tracksEmpty', FAILURE_TEXTS.empty, undefined],
    ['a time-out', new HttpFailure('timeout', 't'), 'tracksError', FAILURE_TEXTS.timeout, undefined],
    ['a network failure', new HttpFailure('network', 'n'), 'tracksError', FAILURE_TEXTS.network, undefined],
    ['an episode without enclosure', new Error('Episode has no enclosure'), 'tracksError', FAILURE_TEXTS.other, undefined],
    ['an index beyond the list', items('ep', 2), 'tracksError', FAILURE_TEXTS.other, 5],
  ] as const)('%s', async (_name, list, status, [title, message], index) => {
    const world = new AudioTestWorld();
    const cubit = world.cubit('/podcast_a');
    const debug = captureLog('debug');
    const result = await cubit.loadEpisodes(withList(world, 'a', list as MediaItem[] | Error), index);
    debug.restore();
    expect(result).toBeNull();
    expect(cubit.state.tracksStatus).toBe(status);
    expect([cubit.state.errorState.title, cubit.state.errorState.message]).toEqual([title, message]);
    expect(debug.lines.length).toBe(title === 'Error' ? 1 : 0);
  });

  it('restarts the position memory fields', async () => {
    const world = new AudioTestWorld();
    const cubit = world.cubit('/podcast_a');
    cubit.lastSavedPosition = 9000;
    cubit.lastPositionKey = 'x';
    await cubit.loadEpisodes(withList(world, 'a', items('ep', 1)));
    expect([cubit.lastSavedPosition, cubit.lastPositionKey]).toEqual([0, '']);
  });
});

describe('startPlayback', () => {
  it('starts a handler on the list, mirrors it and plays', async () => {
    const world = new AudioTestWorld();
    const list = items('ep', 5);
    const cubit = await playing(world, '/podcast_a', list, 2);
    expect(world.mediaService.configs[0]).toMatchObject({
      androidNotificationChannelId: 'com.example.podcasts',
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationIcon: 'mipmap/ic_launcher',
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
    });
    expect(world.singleton.handler).toBe(world.mediaService.handler);
    expect(world.engine.calls).toEqual(['setAudioSources(5, 2)', 'play']);
    expect(world.engine.playing).toBe(true);
    expect(cubit.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      currentMediaItem: list[2],
      currentInactiveMediaItem: list[2],
      currentIndex: 2,
      inactivePlayerIndex: 2,
      queue: list,
      processingState: 'ready',
      duration: 30 * 60_000,
      speed: 1,
    });
  });

  it('sends the background picture path to the handler', async () => {
    const world = new AudioTestWorld();
    const cubit = world.cubit('/podcast_a');
    const list = items('ep', 1);
    const sent: unknown[] = [];
    const start = world.mediaService.start.bind(world.mediaService);
    world.mediaService.start = async (factory, config) => {
      const handler = await start(factory, config);
      const action = handler.customAction.bind(handler);
      handler.customAction = async (name, extras) => {
        sent.push([name, extras]);
        return action(name, extras);
      };
      return handler;
    };
    await cubit.startPlayback(0, list);
    expect(sent).toContainEqual(['loadBackgroundImage', { path: 'file:////tmp/music.png' }]);
  });

  it.each([
    ['without an old handler the id stays this player', false, '/podcast_b'],
    // The old playback was stopped and released: this player owns the failure, so it shows.
    ['with an old handler the id is this player again, holding no handler', true, '/podcast_b'],
  ])('a media service that fails to start: %s', async (_name, withOld, id) => {
    const world = new AudioTestWorld();
    if (withOld) await playing(world, '/podcast_a', items('a', 2));
    const cubit = world.cubit('/podcast_b');
    world.mediaService.failNext = new Error('no service');
    const debug = captureLog('debug');
    await cubit.startPlayback(0, items('b', 2));
    debug.restore();
    expect(debug.lines).toContain('Error: no service');
    expect(cubit.state.activePlayerStatus).toBe('error');
    expect([cubit.state.errorState.title, cubit.state.errorState.message]).toEqual(FAILURE_TEXTS.handler);
    expect(world.globalPlayer.state.activePlayerId).toBe(id);
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: false, processingState: 'idle' });
    if (withOld) expect(world.singleton.handler).toBeNull();
  });

  it('turns a playback error into the error status and tells the handler', async () => {
    const world = new AudioTestWorld();
    const cubit = await playing(world, '/podcast_a', items('ep', 2));
    const handler = world.singleton.handler!;
    const sent: string[] = [];
    const action = handler.customAction.bind(handler);
    handler.customAction = async (name, extras) => {
      sent.push(name);
      return action(name, extras);
    };
    world.engine.failTrack();
    expect(cubit.state.activePlayerStatus).toBe('error');
    expect(cubit.state.errorState.title).toBe('Track Error');
    expect(cubit.state.errorState.message).toBe('An error has occurred while trying to play audio tack');
    expect(sent).toEqual(['handleError']);
  });
});

describe('two podcasts', () => {
  it('playing episode 3 of B turns A inactive with its selection kept, replacing the handler', async () => {
    const world = new AudioTestWorld();
    const listA = items('a', 4);
    const listB = items('b', 5);
    const a = await playing(world, '/podcast_a', listA, 1);
    const engineA = world.engine;
    const b = world.cubit('/podcast_b');
    await b.loadEpisodes(withList(world, 'b', listB), 2);
    await b.selectInactiveEpisode(2);
    const activity: boolean[] = [];
    b.changes$.subscribe((s) => activity.push(s.isPlayerActive));
    const ids: (string | undefined)[] = [];
    world.globalPlayer.changes$.subscribe((g) => ids.push(g.activePlayerId));

    await b.startPlayback(2, listB);
    await world.settle();

    expect(ids).toEqual(['/podcast_b', 'stopped', '/podcast_b']);
    expect(activity.filter((v, i) => i === 0 || v !== activity[i - 1])).toEqual([true, false, true]);
    // The singleton stops the old handler once more; its released engine ignores that.
    expect(engineA.calls.slice(-3)).toEqual(['stop', 'dispose', 'stop']);
    expect(world.engine).not.toBe(engineA);
    expect(world.engine.calls[0]).toBe('setAudioSources(5, 2)');
    expect(world.engine.playing).toBe(true);
    expect(a.state).toMatchObject({ isPlayerActive: false, inactiveQueue: listA, inactivePlayerIndex: 1, currentInactiveMediaItem: listA[1] });
    expect(b.state).toMatchObject({ isPlayerActive: true, currentMediaItem: listB[2], currentIndex: 2 });
  });

  it('a holder created while its podcast plays attaches at once', async () => {
    const world = new AudioTestWorld();
    const list = items('ep', 3);
    await playing(world, '/podcast_a', list, 1);
    const again = world.cubit('/podcast_a');
    await world.settle();
    expect(again.state).toMatchObject({ isPlayerActive: true, currentMediaItem: list[1], queue: list, playing: true });
  });

  it('a holder whose id is active but has no handler does not crash and lets play start afresh', async () => {
    const world = new AudioTestWorld();
    world.globalPlayer.setActivePlayer('/podcast_a');
    const cubit = world.cubit('/podcast_a');
    await world.settle();
    expect(cubit.state).toMatchObject({ isPlayerActive: true, processingState: 'idle' });
    expect(cubit.currentHandler).toBeNull();
  });
});

describe('end of the list', () => {
  it.each([
    ['the last of two episodes', 2, 0],
    ['a list of one episode', 1, 0],
  ])('%s: paused on the first at 0:00, speed 1.0', async (_name, n, start) => {
    const world = new AudioTestWorld();
    const list = items('ep', n);
    for (const item of list) world.durations.set(item.id, 10_000);
    const cubit = world.cubit('/podcast_a');
    await cubit.startPlayback(start, list);
    cubit.setSpeed(1.5);
    await world.clock.advance(n * 10_000 / 1.5 + 2_000);
    await world.settle();
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 0, currentMediaItem: list[0], position: 0, speed: 1 });
    expect(world.engine).toMatchObject({ playing: false, currentIndex: 0, position: 0, speed: 1 });
    expect(cubit.endReached).toBe(true);
    await cubit.play();
    expect(cubit.endReached).toBe(false);
  });

  it('between episodes the engine moves on by itself', async () => {
    const world = new AudioTestWorld();
    const list = items('ep', 3);
    for (const item of list) world.durations.set(item.id, 10_000);
    const cubit = world.cubit('/podcast_a');
    await cubit.startPlayback(0, list);
    await world.clock.advance(12_000);
    expect(cubit.state).toMatchObject({ playing: true, currentIndex: 1, currentMediaItem: list[1] });
  });

  it.each([
    ['a duration of 0 (not known)', null, 20_000],
    ['a position of 0', 150, 0],
  ])('%s never resets', async (_name, duration, advance) => {
    const world = new AudioTestWorld();
    const list = items('ep', 1);
    if (duration !== null) world.durations.set(list[0]!.id, duration);
    const cubit = world.cubit('/podcast_a');
    await cubit.startPlayback(0, list);
    await world.clock.advance(advance);
    expect(cubit.endReached).toBe(false);
    expect(cubit.state.playing).toBe(true);
  });
});

describe('operations before attaching and after close', () => {
  it('operations that need the handler do nothing before attaching', async () => {
    const world = new AudioTestWorld();
    const cubit = world.cubit('/podcast_a');
    cubit.pausePlayer();
    cubit.setSpeed(2);
    cubit.reportTrackDuration();
    await cubit.skipToQueueItem(1);
    await cubit.seekTo(1000);
    expect(cubit.state).toMatchObject({ playing: false, speed: 2 });
  });

  it('a closed holder publishes nothing more and the handler keeps playing', async () => {
    const world = new AudioTestWorld();
    const cubit = await playing(world, '/podcast_a', items('ep', 2));
    const after: unknown[] = [];
    cubit.changes$.subscribe((s) => after.push(s));
    cubit.close();
    await world.clock.advance(5_000);
    world.globalPlayer.setActivePlayer('/other');
    expect(after).toEqual([]);
    expect(world.engine.playing).toBe(true);
  });

  it('closed while starting: no subscription is taken afterwards', async () => {
    const world = new AudioTestWorld();
    const cubit = world.cubit('/podcast_a');
    const started = cubit.startPlayback(0, items('ep', 2));
    cubit.close();
    await started;
    await world.settle();
    expect(world.engine.position$.observed).toBe(false);
    expect(world.engine.duration$.observed).toBe(false);
  });
});

describe('reportTrackDuration', () => {
  it('sends the known duration in whole milliseconds', async () => {
    const world = new AudioTestWorld();
    const list = items('ep', 2);
    world.durations.set(list[0]!.id, 1_234_567.8);
    const cubit = world.cubit('/podcast_a');
    await cubit.startPlayback(0, list);
    await world.settle();
    cubit.reportTrackDuration();
    await world.settle();
    expect(world.singleton.handler!.queue.getValue()[0]!.duration).toBe(1_234_567);
  });
});
